// The stories the user has marked as read, kept in the preferences as a list in marking order.
// A toggle is published at once; a refused write is logged by the store and changes nothing here.
import { atom, useAtomValue, useSetAtom } from 'jotai';
import { sharedPreferencesProvider } from '../../../core/preferences/shared-preferences-provider';
import type { PreferencesStore } from '../../../platform/preferences/preferences';

export const PROPHETS_READ_IDS_KEY = 'prophets_read_ids_v1';

export type ReadStoryIds = ReadonlySet<string>;

/** The set with `id` added, or removed when it was there. */
export function toggledReadIds(current: ReadStoryIds, id: string): ReadStoryIds {
  const next = new Set(current);
  if (!next.delete(id)) next.add(id);
  return Object.freeze(next);
}

function storedReadIds(prefs: PreferencesStore): ReadStoryIds {
  return Object.freeze(new Set(prefs.getStringList(PROPHETS_READ_IDS_KEY) ?? []));
}

/** The state holder over one preferences store; a new store starts from what it holds. */
export class ProphetReadProgressNotifier {
  constructor(
    private readonly prefs: PreferencesStore,
    private readonly publish: (ids: ReadStoryIds) => void,
    private readonly current: () => ReadStoryIds,
  ) {}

  async toggleRead(id: string): Promise<void> {
    const next = toggledReadIds(this.current(), id);
    this.publish(next);
    await this.prefs.setStringList(PROPHETS_READ_IDS_KEY, [...next]);
  }
}

const published = atom<{ readonly prefs: PreferencesStore; readonly ids: ReadStoryIds } | null>(null);

export const prophetReadProgressProvider = atom(
  (get): ReadStoryIds => {
    const prefs = get(sharedPreferencesProvider);
    const own = get(published);
    return own && own.prefs === prefs ? own.ids : storedReadIds(prefs);
  },
  (get, set, id: string): Promise<void> => {
    const prefs = get(sharedPreferencesProvider);
    const notifier = new ProphetReadProgressNotifier(
      prefs,
      (ids) => set(published, { prefs, ids }),
      () => get(prophetReadProgressProvider),
    );
    return notifier.toggleRead(id);
  },
);

export function useProphetReadProgress(): { readonly readIds: ReadStoryIds; readonly toggleRead: (id: string) => Promise<void> } {
  return { readIds: useAtomValue(prophetReadProgressProvider), toggleRead: useSetAtom(prophetReadProgressProvider) };
}
