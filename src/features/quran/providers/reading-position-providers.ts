// The bookmark and the last-read position as state holders: the state changes at once, the
// write follows in the background and its failure reaches whoever awaits it.
import { atom } from 'jotai';
import { sharedPreferencesProvider } from '../../../core/preferences/shared-preferences-provider';
import type { Clock } from '../../../shared/clock';
import { MicrosecondDateTime } from '../../../shared/iso-time';
import { PositionStore } from '../data/position-store';
import { QuranPosition } from '../domain/quran-position';
import { quranEnvironmentProvider } from './quran-environment';

export interface PositionArgs {
  readonly surah: number;
  readonly ayah: number;
  readonly page?: number | null;
}

type Publish = (position: QuranPosition | null) => void;

/** Sets the state at once, then waits for the write that follows it. */
abstract class PositionNotifier {
  constructor(
    protected readonly store: PositionStore,
    private readonly clock: Clock,
    private readonly publish: Publish,
  ) {}

  protected async change(args: PositionArgs | null, write: (position: QuranPosition | null) => Promise<void>): Promise<void> {
    const position = args && new QuranPosition(args.surah, args.ayah, args.page ?? null, MicrosecondDateTime.now(this.clock));
    this.publish(position);
    await write(position);
  }
}

export class BookmarkNotifier extends PositionNotifier {
  setBookmark(args: PositionArgs): Promise<void> {
    return this.change(args, (position) => this.store.saveBookmark(position!));
  }

  clearBookmark(): Promise<void> {
    return this.change(null, () => this.store.clearBookmark());
  }
}

export class LastReadNotifier extends PositionNotifier {
  saveLastRead(args: PositionArgs): Promise<void> {
    return this.change(args, (position) => this.store.saveLastRead(position!));
  }
}

/** Reads as the position (the stored one until a change publishes another); written with a function that gets the notifier. */
function positionProvider<N extends PositionNotifier>(
  load: (store: PositionStore) => QuranPosition | null,
  Notifier: new (store: PositionStore, clock: Clock, publish: Publish) => N,
) {
  // One store per position, kept for the life of the container, so its write queue is shared.
  const positionStore = atom((get) => new PositionStore(get(sharedPreferencesProvider)));
  const published = atom<{ readonly position: QuranPosition | null } | null>(null);
  return atom(
    (get): QuranPosition | null => {
      const state = get(published);
      return state ? state.position : load(get(positionStore));
    },
    (get, set, update: (notifier: N) => Promise<void>): Promise<void> =>
      update(new Notifier(get(positionStore), get(quranEnvironmentProvider).clock, (position) => set(published, { position }))),
  );
}

/** Reads as the bookmark or null; written with a function that gets the notifier. */
export const bookmarkProvider = positionProvider((store) => store.loadBookmark(), BookmarkNotifier);

/** Reads as the last-read position or null; written like `bookmarkProvider`. */
export const lastReadProvider = positionProvider((store) => store.loadLastRead(), LastReadNotifier);
