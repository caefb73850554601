// The verse sheet's actions over the real engine in memory and the real Quran text.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../../core/database/app-database';
import { openTestDatabase } from '../../../../core/database/app-database.testing';
import { FakeClipboard } from '../../../../platform/clipboard/clipboard.testing';
import { Quran, quranTesting } from '../../../../quran-core/quran';
import { inProcessSteps } from '../../../../quran-core/testing/in-process-steps';
import { setLogSink } from '../../../../shared/log';
import type { PositionArgs } from '../../providers/reading-position-providers';
import { VERSE_SHEET_TEXT, VerseSheetActions, verseSheetText, type VerseSheetServices } from './verse-sheet-actions';

let db: AppDatabase;
let logs: string[];
let clipboard: FakeClipboard;
let saved: { kind: string; args: PositionArgs }[];

beforeAll(async () => {
  quranTesting.reset(inProcessSteps().steps);
  await Quran.initialize();
});

beforeEach(() => {
  db = openTestDatabase();
  logs = [];
  setLogSink((line) => logs.push(line));
  clipboard = new FakeClipboard();
  saved = [];
});

afterEach(async () => {
  await db.close();
});

function actions(surah: number, ayah: number, overrides: Partial<VerseSheetServices> = {}) {
  return new VerseSheetActions(
    {
      db,
      clipboard,
      setBookmark: async (args) => void saved.push({ kind: 'bookmark', args }),
      saveLastRead: async (args) => void saved.push({ kind: 'lastRead', args }),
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
    expect(await actions(2, 255).toggleFavorite()).toEqual({ text: VERSE_SHEET_TEXT.favoriteRemoved, failed: false });
    expect(await favoriteRows()).toEqual([]);
    expect(await actions(2, 255).toggleFavorite()).toEqual({ text: VERSE_SHEET_TEXT.favoriteAdded, failed: false });
  });

  it('two quick toggles announce an addition and then a removal', async () => {
    const [first, second] = await Promise.all([actions(36, 1).toggleFavorite(), actions(36, 1).toggleFavorite()]);
    expect([first.text, second.text]).toEqual([VERSE_SHEET_TEXT.favoriteAdded, VERSE_SHEET_TEXT.favoriteRemoved]);
  });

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
    await db.close();
    const notice = await actions(2, 255).toggleFavorite();
    expect(notice.failed).toBe(true);
    expect(notice.text).toBe('تعذر الوصول إلى البيانات المحلية حالياً. يرجى المحاولة مرة أخرى.');
    expect(logs.some((l) => l.startsWith('Tavelo verse favorite toggle failed: DatabaseClosedError'))).toBe(true);
    // The queue goes on after a failure.
    db = openTestDatabase();
    expect((await actions(2, 255).toggleFavorite()).text).toBe(VERSE_SHEET_TEXT.favoriteAdded);
  });
});

describe('saving the position', () => {
  it('saves the verse with its page as bookmark, then as last read', async () => {
    const notice = await actions(2, 255).savePosition();
    expect(notice).toEqual({ text: 'حُفظ الموضع: سورة البقرة · الآية ٢٥٥', failed: false });
    expect(saved).toEqual([
      { kind: 'bookmark', args: { surah: 2, ayah: 255, page: 42 } },
      { kind: 'lastRead', args: { surah: 2, ayah: 255, page: 42 } },
    ]);
  });

  it('a failed save says so, is logged, and the last read is not written after a failed bookmark', async () => {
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

  it('keeps the basmala that is verse 1 of al-Fatiha, and leaves at-Tawbah as it is', () => {
    expect(verseSheetText(1, 1)).toBe(Quran.verseAt(1, 1).text);
    expect(verseSheetText(1, 1).startsWith('بِسْمِ')).toBe(true);
    expect(verseSheetText(9, 1)).toBe(Quran.verseAt(9, 1).text);
  });

  it('a refused copy says so and is logged', async () => {
    clipboard.failure = new DOMException('Document is not focused.', 'NotAllowedError');
    expect(await actions(2, 255).copy()).toEqual({ text: VERSE_SHEET_TEXT.copyFailed, failed: true });
    expect(logs.some((l) => l.startsWith('Tavelo verse copy failed: NotAllowedError'))).toBe(true);
  });
});
