// The one-time move of the old Quran bookmark (a surah and a scroll offset kept in the
// preferences) into a reading anchor that belongs to no thread.
import { ArgumentError } from '../../shared/errors';
import type { MicrosecondDateTime } from '../../shared/iso-time';
import { devLog } from '../../shared/log';
import type { PreferencesStore } from '../../platform/preferences/preferences';
import { ReadingAnchor } from './domain';

export const LEGACY_BOOKMARK_MARKER_KEY = 'memory_foundation_legacy_bookmark_migrated';
export const LEGACY_BOOKMARK_SURAH_KEY = 'quran_bookmark_surah';
export const LEGACY_BOOKMARK_OFFSET_KEY = 'quran_bookmark_offset';
export const LEGACY_BOOKMARK_ANCHOR_ID = 'legacy-quran-bookmark';

type StoreAnchor = (anchor: ReadingAnchor, anchorId: string) => Promise<void>;

/** A stored value the bookmark cannot be made from; it would fail the same way on every start. */
class UnreadableBookmark extends Error {}

/** The typed value under the key; absent gives null, a value of another kind is unreadable. */
function readNumber(prefs: PreferencesStore, key: string, integer: boolean): number | null {
  const value = integer ? prefs.getInt(key) : prefs.getDouble(key);
  if (value === null && prefs.containsKey(key)) throw new UnreadableBookmark(`${key} holds no ${integer ? 'integer' : 'number'}`);
  return value;
}

function bookmarkAnchor(prefs: PreferencesStore, now: MicrosecondDateTime): ReadingAnchor | null {
  const surah = readNumber(prefs, LEGACY_BOOKMARK_SURAH_KEY, true);
  if (surah === null) return null;
  const offset = readNumber(prefs, LEGACY_BOOKMARK_OFFSET_KEY, false) ?? 0;
  return new ReadingAnchor({ sourceCanonicalId: `quran:surah:${surah}`, surahNumber: surah, scrollOffset: offset, updatedAt: now });
}

/**
 * True when a bookmark was moved. A bad stored value (an unreadable key, a negative offset) is
 * logged and skipped and the marker set; only a failure to store the anchor leaves the marker
 * unset, so the next start tries again.
 */
export async function migrateLegacyBookmark(prefs: PreferencesStore, store: StoreAnchor, now: MicrosecondDateTime): Promise<boolean> {
  if (prefs.getBool(LEGACY_BOOKMARK_MARKER_KEY) === true) return false;
  let anchor: ReadingAnchor | null;
  try {
    anchor = bookmarkAnchor(prefs, now);
  } catch (error) {
    if (!(error instanceof UnreadableBookmark || error instanceof ArgumentError)) throw error;
    devLog(`Tavelo legacy bookmark skipped: ${error.message}`);
    anchor = null;
  }
  if (anchor) await store(anchor, LEGACY_BOOKMARK_ANCHOR_ID);
  await prefs.setBool(LEGACY_BOOKMARK_MARKER_KEY, true);
  return anchor !== null;
}
