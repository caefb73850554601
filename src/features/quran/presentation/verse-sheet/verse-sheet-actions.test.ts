// The verse sheet's actions over the real engine in memory and the real Quran text.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../../core/database/app-database';
import { openTestDatabase } from '../../../../core/database/app-database.testing';
import { MemoryThreadRepository } from '../../../../core/memory/memory-thread-repository';
import { FakeClipboard } from '../../../../platform/clipboard/clipboard.testing';
import { Quran, quranTesting } from '../../../../quran-core/quran';
import { inProcessSteps } from '../../../../quran-core/testing/in-process-steps';
import { setLogSink } from '../../../../shared/log';
import { CaptureService, type CaptureSource } from '../../../memory';
import type { PositionArgs } from '../../providers/reading-position-providers';
import type { PlayOutcome } from '../../../recitation';
import { VERSE_SHEET_TEXT, VerseSheetActions, verseSheetText, type RecitationStart, type SheetNotice, type VerseSheetServices } from './verse-sheet-actions';

let db: AppDatabase;
let logs: string[];
let clipboard: FakeClipboard;
let saved: { kind: string; args: PositionArgs }[];
let recitations: RecitationStart[];
let captured: CaptureSource[];

beforeAll(async () => {
  // Surah names, pages and verse texts all come from Quran, so it must be loaded before any action
  // runs. One load serves the whole file, because the tests only read from it.
  quranTesting.reset(inProcessSteps().steps);
  await Quran.initialize();
});

beforeEach(() => {
  db = openTestDatabase();
  logs = [];
  setLogSink((line) => logs.push(line));
  clipboard = new FakeClipboard();
  saved = [];
  recitations = [];
  captured = [];
});

afterEach(async () => {
  await db.close();
});

function actions(surah: number, ayah: number, overrides: Partial<VerseSheetServices> = {}) {
  return new VerseSheetActions(
    {
      db,
      clipboard,
      // Bookmark and last-read writes go into one list, so a test can check their order as well as
      // their content. The void drops the number push returns, leaving a promise of nothing as the
      // service type asks.
      setBookmark: async (args) => void saved.push({ kind: 'bookmark', args }),
      saveLastRead: async (args) => void saved.push({ kind: 'lastRead', args }),
      startRecitation: async (start) => {
        recitations.push(start);
        return { kind: 'started' };
      },
      // The sheet saved at once, with no context and no note.
      openCapture: async (source) => {
        // Recorded before the thread is created, because the thread query further down doesn't
        // select the verse text.
        captured.push(source);
        return new CaptureService(new MemoryThreadRepository(db)).capture(null, '', source);
      },
      ...overrides,
    },
    surah,
    ayah,
  );
}

const favoriteRows = () => db.select('SELECT content_type, primary_reference, title, content_text, source, secondary_reference FROM user_favorite_table');

describe('the favourite toggle', () => {
  it('announces what the toggle did, whatever a live query has shown yet', async () => {
    // The verse is saved already; nothing has watched it, so a sheet's flag would still be false.
    await actions(2, 255).toggleFavorite();
    // This second instance knows nothing of the first toggle. Its notice comes from the saved
    // state read back after its own write, so it reports a removal.
    expect(await actions(2, 255).toggleFavorite()).toEqual({ text: VERSE_SHEET_TEXT.favoriteRemoved, failed: false });
    expect(await favoriteRows()).toEqual([]);
    expect(await actions(2, 255).toggleFavorite()).toEqual({ text: VERSE_SHEET_TEXT.favoriteAdded, failed: false });
  });

  it('two quick toggles announce an addition and then a removal', async () => {
    // Both calls run up to their first await before either touches the database. The second has by
    // then chained itself behind the first, so the first reads true before the second removes the
    // row. Unqueued, both writes could land before either read, and the two notices could agree.
    const [first, second] = await Promise.all([actions(36, 1).toggleFavorite(), actions(36, 1).toggleFavorite()]);
    expect([first.text, second.text]).toEqual([VERSE_SHEET_TEXT.favoriteAdded, VERSE_SHEET_TEXT.favoriteRemoved]);
  });

  // The key keeps Western digits, 2:1, because rows are looked up by it, while the title shows the
  // same verse number as ١.
  it('saves the row the saved-items screen reads, with the verse without its basmala', async () => {
    await actions(2, 1).toggleFavorite();
    expect(await favoriteRows()).toEqual([
      {
        content_type: 'verse',
        primary_reference: '2:1',
        title: 'سورة البقرة - الآية ١',
        content_text: 'الم',
        source: 'القرآن الكريم',
        secondary_reference: null,
      },
    ]);
  });

  it('a failed toggle says so and is logged', async () => {
    // The closed database makes the toggle reject inside the queued step, and the error is turned
    // into a notice instead of reaching the caller.
    await db.close();
    const notice = await actions(2, 255).toggleFavorite();
    expect(notice.failed).toBe(true);
    // This is not the favourite's own fallback text: for a closed database, userFacingErrorMessage
    // supplies its own wording.
    expect(notice.text).toBe('تعذر الوصول إلى البيانات المحلية حالياً. يرجى المحاولة مرة أخرى.');
    expect(logs.some((l) => l.startsWith('Tavelo verse favorite toggle failed: DatabaseClosedError'))).toBe(true);
    // The queue goes on after a failure.
    db = openTestDatabase();
    // The queue outlives the failure because it stores the run with its rejection caught. Without
    // that catch, every later toggle would reject before reaching the database. The new database
    // holds no favourites, so this toggle adds.
    expect((await actions(2, 255).toggleFavorite()).text).toBe(VERSE_SHEET_TEXT.favoriteAdded);
  });
});

describe('listening', () => {
  // Verse counts of the standard Hafs numbering: al-Baqara 286, al-Fatiha 7, an-Nas 6.
  it.each<[number, number, number]>([
    [2, 255, 286],
    [1, 1, 7],
    [114, 6, 6],
  ])('starts %s:%s with the surah of %s verses', async (surah, ayah, totalAyahs) => {
    expect(await actions(surah, ayah).listen()).toEqual({ text: VERSE_SHEET_TEXT.listening, failed: false });
    // The total is the whole surah's count, not the verses left to recite: starting at 2:255
    // passes 286, not 32.
    expect(recitations).toEqual([{ surah, ayah, totalAyahs }]);
  });

  it.each<[string, PlayOutcome, SheetNotice | null]>([
    ['a failed load says what the player says', { kind: 'failed', message: 'تعذر تحميل الصوت. تحقق من الاتصال ثم أعد المحاولة.' }, { text: 'تعذر تحميل الصوت. تحقق من الاتصال ثم أعد المحاولة.', failed: true }],
    ['a load overtaken by a newer one says nothing', { kind: 'none' }, null],
  ])('%s, never that the recitation started', async (_case, outcome, notice) => {
    // Failure arrives here as an outcome value, not as a thrown error, so its message is passed on
    // unchanged and nothing falls back to a sheet text.
    expect(await actions(1, 1, { startRecitation: async () => outcome }).listen()).toEqual(notice);
  });
});

describe('saving the position', () => {
  it('saves the verse with its page as bookmark, then as last read', async () => {
    const notice = await actions(2, 255).savePosition();
    expect(notice).toEqual({ text: 'حُفظ الموضع: سورة البقرة · الآية ٢٥٥', failed: false });
    // The page is looked up from the verse, and both writes receive the same arguments.
    expect(saved).toEqual([
      { kind: 'bookmark', args: { surah: 2, ayah: 255, page: 42 } },
      { kind: 'lastRead', args: { surah: 2, ayah: 255, page: 42 } },
    ]);
  });

  it('a failed save says so, is logged, and the last read is not written after a failed bookmark', async () => {
    // Only the bookmark is replaced; the last-read recorder stays in place, so an empty list
    // proves the throw skipped the second write.
    const notice = await actions(2, 255, {
      setBookmark: async () => {
        throw new Error('Reading position write failed');
      },
    }).savePosition();
    expect(notice).toEqual({ text: VERSE_SHEET_TEXT.positionFailed, failed: true });
    expect(saved).toEqual([]);
    expect(logs.some((l) => l.startsWith('Tavelo verse position save failed: Error: Reading position write failed'))).toBe(true);
  });
});

describe('copying', () => {
  it.each<[number, number, string]>([
    [2, 1, 'الم'],
    [3, 1, 'الم'],
  ])('copies %s:%s without the basmala', async (surah, ayah, text) => {
    expect(await actions(surah, ayah).copy()).toEqual({ text: VERSE_SHEET_TEXT.copied, failed: false });
    expect(clipboard.written).toEqual([text]);
  });

  // In 1:1 the basmala is the verse itself, and 9:1 has none in front of it, so stripping must
  // return both unchanged. Checking the opening word as well shows that the loaded text really
  // holds the basmala.
  it('keeps the basmala that is verse 1 of al-Fatiha, and leaves at-Tawbah as it is', () => {
    expect(verseSheetText(1, 1)).toBe(Quran.verseAt(1, 1).text);
    expect(verseSheetText(1, 1).startsWith('بِسْمِ')).toBe(true);
    expect(verseSheetText(9, 1)).toBe(Quran.verseAt(9, 1).text);
  });

  it('a refused copy says so and is logged', async () => {
    // Browsers reject a clipboard write with this exception name when the page lacks focus. The
    // log line begins with that name, not with a plain Error.
    clipboard.failure = new DOMException('Document is not focused.', 'NotAllowedError');
    expect(await actions(2, 255).copy()).toEqual({ text: VERSE_SHEET_TEXT.copyFailed, failed: true });
    expect(logs.some((l) => l.startsWith('Tavelo verse copy failed: NotAllowedError'))).toBe(true);
  });
});

describe('capturing', () => {
  const threadRows = () => db.select('SELECT source_kind, source_canonical_id, source_label, source_book, source_citation FROM memory_thread_table');

  // The text column: null for the verse as the Quran text holds it.
  it.each<[number, number, string, string, string | null]>([
    [2, 255, 'سورة البقرة', 'الآية ٢٥٥', null],
    // The page draws the basmala; the captured 2:1 is the verse without it.
    [2, 1, 'سورة البقرة', 'الآية ١', 'الم'],
    [114, 6, 'سورة الناس', 'الآية ٦', null],
  ])('starts a thread for %s:%s with its surah and verse in Arabic-Indic digits', async (surah, ayah, book, citation, text) => {
    expect(await actions(surah, ayah).capture()).toEqual({ text: 'حُفظ التأمل في خيوط العودة.', failed: false });
    // A null in the table means stripping changes nothing, so the raw verse is expected; 2:1 needs
    // its literal text because the raw verse differs.
    expect(captured.map((source) => source.text)).toEqual([text ?? Quran.verseAt(surah, ayah).text]);
    // The canonical id keeps Western digits while the citation converts them: 114:6 gives
    // quran:verse:114:6 beside الآية ٦.
    expect(await threadRows()).toEqual([
      { source_kind: 'quran_verse', source_canonical_id: `quran:verse:${surah}:${ayah}`, source_label: 'القرآن الكريم', source_book: book, source_citation: citation },
    ]);
  });

  it('says nothing when the capture sheet is dismissed', async () => {
    // A null thread stands for dismissal, which is neither success nor failure, so there is no
    // notice at all.
    expect(await actions(2, 255, { openCapture: async () => null }).capture()).toBeNull();
    expect(await threadRows()).toEqual([]);
  });

  it('a capture that fails says so and is logged', async () => {
    const notice = await actions(2, 255, {
      openCapture: async () => {
        throw new Error('Capture sheet could not open');
      },
    }).capture();
    expect(notice).toEqual({ text: VERSE_SHEET_TEXT.captureFailed, failed: true });
    expect(logs.some((l) => l.startsWith('Tavelo verse capture failed: Error: Capture sheet could not open'))).toBe(true);
  });
});
