// The bookmark and the last-read position in the preferences: four keys each, loaded when first
// needed and written in the background, one write after another per position.
//
// The store writes key by key, so a write that fails half-way would leave old and new fields
// mixed (the surah of one position with the page of another). Before the keys are touched, the
// position they hold goes into one journal value; readers take the journal while it exists,
// and it is removed once all four keys hold the new position.
import type { PreferencesStore } from '../../../platform/preferences/preferences';
import { StateError } from '../../../shared/errors';
import { MicrosecondDateTime } from '../../../shared/iso-time';
import { QuranPosition } from '../domain/quran-position';

export interface PositionKeys {
  readonly surah: string;
  readonly ayah: string;
  readonly page: string;
  readonly at: string;
  readonly journal: string;
}

export const BOOKMARK_KEYS: PositionKeys = {
  surah: 'quran_bookmark_surah',
  ayah: 'quran_bookmark_ayah',
  page: 'quran_bookmark_page',
  at: 'quran_bookmark_at',
  journal: 'quran_bookmark_journal_v1',
};

export const LAST_READ_KEYS: PositionKeys = {
  surah: 'quran_last_read_surah',
  ayah: 'quran_last_read_ayah',
  page: 'quran_last_read_page',
  at: 'quran_last_read_at',
  journal: 'quran_last_read_journal_v1',
};

/** What the four keys of one position hold; null for an absent key. */
interface StoredFields {
  readonly surah: number | null;
  readonly ayah: number | null;
  readonly page: number | null;
  readonly at: string | null;
}

const EPOCH = MicrosecondDateTime.fromEpochMicros(0);

const intOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : null);

function readJournal(prefs: PreferencesStore, keys: PositionKeys): StoredFields | null {
  const raw = prefs.getString(keys.journal);
  if (raw === null) return null;
  try {
    const parsed = JSON.parse(raw) as Record<string, unknown> | null;
    if (parsed === null || typeof parsed !== 'object') return null;
    return {
      surah: intOrNull(parsed.surah),
      ayah: intOrNull(parsed.ayah),
      page: intOrNull(parsed.page),
      at: typeof parsed.at === 'string' ? parsed.at : null,
    };
  } catch {
    // an unreadable journal is ignored: the keys are all there is
    return null;
  }
}

/** The fields as last written completely. */
function readFields(prefs: PreferencesStore, keys: PositionKeys): StoredFields {
  return (
    readJournal(prefs, keys) ?? {
      surah: prefs.getInt(keys.surah),
      ayah: prefs.getInt(keys.ayah),
      page: prefs.getInt(keys.page),
      at: prefs.getString(keys.at),
    }
  );
}

function toPosition(fields: StoredFields, savedAt: MicrosecondDateTime): QuranPosition | null {
  if (fields.surah === null) return null;
  try {
    return new QuranPosition(fields.surah, fields.ayah ?? 1, fields.page, savedAt);
  } catch {
    // a stored number out of range is no position to resume
    return null;
  }
}

const savedAtOf = (fields: StoredFields): MicrosecondDateTime => (fields.at !== null ? MicrosecondDateTime.tryParse(fields.at) : null) ?? EPOCH;

function writeFields(prefs: PreferencesStore, keys: PositionKeys, fields: StoredFields): Promise<boolean[]> {
  const setOrRemove = (key: string, value: number | string | null) =>
    value === null ? prefs.remove(key) : typeof value === 'number' ? prefs.setInt(key, value) : prefs.setString(key, value);
  return Promise.all([
    setOrRemove(keys.surah, fields.surah),
    setOrRemove(keys.ayah, fields.ayah),
    setOrRemove(keys.page, fields.page),
    setOrRemove(keys.at, fields.at),
  ]);
}

/** Writes all four keys so that a failure leaves the previous position readable. */
async function writeJournaled(prefs: PreferencesStore, keys: PositionKeys, next: StoredFields): Promise<void> {
  // A journal left by an earlier failure already holds the last complete position: keep it.
  const previous = readFields(prefs, keys);
  if (readJournal(prefs, keys) === null && !(await prefs.setString(keys.journal, JSON.stringify(previous)))) {
    void prefs.remove(keys.journal);
    throw new StateError('Reading position write failed');
  }
  if ((await writeFields(prefs, keys, next)).every(Boolean)) {
    await prefs.remove(keys.journal);
    return;
  }
  if ((await writeFields(prefs, keys, previous)).every(Boolean)) await prefs.remove(keys.journal);
  throw new StateError('Reading position write failed');
}

const fieldsOf = (position: QuranPosition): StoredFields => ({
  surah: position.surah,
  ayah: position.ayah,
  page: position.page,
  at: position.savedAt.toIsoString(),
});

const NO_FIELDS: StoredFields = { surah: null, ayah: null, page: null, at: null };

/** A chain of writes: each starts when the one before has finished, failed or not. */
class WriteQueue {
  private tail: Promise<void> = Promise.resolve();

  enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.tail.then(work);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

export class PositionStore {
  private readonly bookmarkQueue = new WriteQueue();
  private readonly lastReadQueue = new WriteQueue();

  constructor(private readonly prefs: PreferencesStore) {}

  loadBookmark(): QuranPosition | null {
    const fields = readFields(this.prefs, BOOKMARK_KEYS);
    return toPosition(fields, savedAtOf(fields));
  }

  /** The last-read position, else the bookmark's place (saved at the epoch). */
  loadLastRead(): QuranPosition | null {
    const fields = readFields(this.prefs, LAST_READ_KEYS);
    if (fields.surah !== null) return toPosition(fields, savedAtOf(fields));
    return toPosition(readFields(this.prefs, BOOKMARK_KEYS), EPOCH);
  }

  saveBookmark(position: QuranPosition): Promise<void> {
    return this.bookmarkQueue.enqueue(() => writeJournaled(this.prefs, BOOKMARK_KEYS, fieldsOf(position)));
  }

  saveLastRead(position: QuranPosition): Promise<void> {
    return this.lastReadQueue.enqueue(() => writeJournaled(this.prefs, LAST_READ_KEYS, fieldsOf(position)));
  }

  clearBookmark(): Promise<void> {
    return this.bookmarkQueue.enqueue(() => writeJournaled(this.prefs, BOOKMARK_KEYS, NO_FIELDS));
  }
}
