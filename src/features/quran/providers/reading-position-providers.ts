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

// One store per position, kept for the life of the container, so its write queue is shared.
const bookmarkStore = atom((get) => new PositionStore(get(sharedPreferencesProvider)));
const lastReadStore = atom((get) => new PositionStore(get(sharedPreferencesProvider)));

const bookmarkState = atom<{ readonly position: QuranPosition | null } | null>(null);
const lastReadState = atom<{ readonly position: QuranPosition | null } | null>(null);

/** Reads as the bookmark or null; written with a function that gets the notifier. */
export const bookmarkProvider = atom(
  (get): QuranPosition | null => {
    const state = get(bookmarkState);
    return state ? state.position : get(bookmarkStore).loadBookmark();
  },
  (get, set, update: (notifier: BookmarkNotifier) => Promise<void>): Promise<void> =>
    update(new BookmarkNotifier(get(bookmarkStore), get(quranEnvironmentProvider).clock, (position) => set(bookmarkState, { position }))),
);

/** Reads as the last-read position or null; written like `bookmarkProvider`. */
export const lastReadProvider = atom(
  (get): QuranPosition | null => {
    const state = get(lastReadState);
    return state ? state.position : get(lastReadStore).loadLastRead();
  },
  (get, set, update: (notifier: LastReadNotifier) => Promise<void>): Promise<void> =>
    update(new LastReadNotifier(get(lastReadStore), get(quranEnvironmentProvider).clock, (position) => set(lastReadState, { position }))),
);
