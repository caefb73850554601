// The hand-written queries of the database: search patterns and searches, saved items and the
// self-accounting journal, on the real engine.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../shared/clock';
import { MicrosecondDateTime } from '../../shared/iso-time';
import { AppDatabase } from './app-database';
import { countingOpener, openTestDatabase } from './app-database.testing';
import { SearchTextTooLongError } from './search-text-too-long-error';
import { HadithTableCompanion, ZikrTableCompanion } from './tables';

// 2025-03-07 21:04:05.123 local time
const START = MicrosecondDateTime.local(2025, 3, 7, 21, 4, 5, 123).epochMicros;
/**
 * Both are replaced before each test, so clock steps made in one test don't carry into the next.
 */
let clock: FakeClock;
let db: AppDatabase;
beforeEach(() => {
  clock = new FakeClock(START);
  db = openTestDatabase({ clock });
});
// The empty-query test closes the database itself, so this hook closes it a second time there;
// `close` has to bear a repeated call.
afterEach(async () => {
  await db.close();
});

/**
 * Waits 20 ms of real time, which the fake clock doesn't affect. The watch tests pause like this
 * after subscribing and between writes so that each delivery lands on its own; without the pauses
 * the exact sequences they assert would depend on timing.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('likePatternsFor', () => {
  // A query that folds to nothing gives null instead of a pattern that would match every row. The
  // raw pattern keeps vowel signs, squeezes runs of spaces and escapes wildcards. The normalised
  // one loses "%" and turns "_" into a space, so "a_b" becomes "a b". Two typed backslashes become
  // four between the percent signs in both patterns, because each one is escaped.
  it.each([
    ['', null],
    ['   ', null],
    ['؟!،', null],
    ['ُ َ ِ', null],
    ['الصَّلَاةُ', { raw: '%الصَّلَاةُ%', normalized: '%الصلاه%' }],
    ['قرآن    كريم', { raw: '%قرآن كريم%', normalized: '%قران كريم%' }],
    // the user's wildcards are matched literally
    ['100%', { raw: '%100\\%%', normalized: '%100%' }],
    ['a_b', { raw: '%a\\_b%', normalized: '%a b%' }],
    ['\\\\', { raw: '%\\\\\\\\%', normalized: '%\\\\\\\\%' }],
  ])('%j gives %j', (query, expected) => {
    expect(db.likePatternsFor(query)).toEqual(expected);
  });
});

describe('search', () => {
  // Runs after the outer hook has opened the database. The remembrances go in with the later
  // category first and its index 2 before index 1, so insertion order can't pass for the sorted
  // order.
  beforeEach(async () => {
    await db.batch((b) => {
      b.insertAll(db.zikrTable, [
        ZikrTableCompanion.insert({ category: 'ب', zikrIndex: 2, zikrText: 'سُبْحَانَ اللَّهِ', textNorm: 'ب سبحان الله' }),
        ZikrTableCompanion.insert({ category: 'ب', zikrIndex: 1, zikrText: 'الحمد لله 100%', textNorm: 'ب الحمد لله 100' }),
        ZikrTableCompanion.insert({ category: 'أ', zikrIndex: 1, zikrText: 'سبحان الله وبحمده', textNorm: 'ا سبحان الله وبحمده' }),
        ZikrTableCompanion.insert({ category: 'أ', zikrIndex: 2, zikrText: 'الحمد لله 1000', textNorm: 'ا الحمد لله 1000' }),
      ]);
      b.insert(db.hadithTable, HadithTableCompanion.insert({ bookName: 'صحيح البخاري', chapterName: 'بدء الوحي', hadithTextAr: 'إِنَّمَا الأَعْمَالُ', hadithTextArNorm: 'انما الاعمال' }));
      // The normalised column as the seeder writes it: book title, chapter and text.
      b.insert(db.hadithTable, HadithTableCompanion.insert({ bookName: 'صحيح مسلم', chapterName: 'الإيمان', hadithTextAr: 'نص', hadithTextArNorm: 'صحيح مسلم الايمان نص' }));
    });
  });

  // The vowelled query matches the stored text of one row only. The other row is reached through
  // its normalised text, and comes first because its category sorts earlier.
  it('finds remembrances through the stored or the normalised text, ordered by category and index', async () => {
    const found = await db.searchAzkar('سُبْحَانَ');
    expect(found.map((z) => [z.category, z.zikrIndex])).toEqual([
      ['أ', 1],
      ['ب', 2],
    ]);
  });

  it('matches "%" and "_" of the query literally', async () => {
    // rows without a normalised text, so only the raw pattern can match
    await db.batch((b) =>
      b.insertAll(db.zikrTable, [
        ZikrTableCompanion.insert({ category: 'ج', zikrIndex: 1, zikrText: 'خصم 50%' }),
        ZikrTableCompanion.insert({ category: 'ج', zikrIndex: 2, zikrText: 'خصم 500' }),
        ZikrTableCompanion.insert({ category: 'ج', zikrIndex: 3, zikrText: 'a_b' }),
        ZikrTableCompanion.insert({ category: 'ج', zikrIndex: 4, zikrText: 'axb' }),
      ]),
    );
    // The raw pattern escapes the sign, so "500" stays out. With a filled normalised column, "50%"
    // would fold to a plain 50 and match that row too.
    expect((await db.searchAzkar('50%')).map((z) => z.zikrText)).toEqual(['خصم 50%']);
    expect((await db.searchAzkar('a_b')).map((z) => z.zikrText)).toEqual(['a_b']);
    // A lone "%" folds to nothing and yields no patterns, so the result is empty even though two
    // stored texts contain the sign.
    expect(await db.searchAzkar('%')).toEqual([]);
  });

  it('finds hadiths by text, normalised text or chapter, in both books', async () => {
    // The query is written without the hamza and vowel signs of the stored text, so only the
    // normalised column can match it.
    expect((await db.searchHadiths('الاعمال')).map((h) => h.bookName)).toEqual(['صحيح البخاري']);
    // This row matches through its chapter and also through its normalised column, yet it is
    // returned once.
    expect((await db.searchHadiths('الإيمان')).map((h) => h.bookName)).toEqual(['صحيح مسلم']);
  });

  it.each([
    ['Latin letters', 'a'],
    ['Arabic letters', 'ب'],
    ['backslashes (escaped in both patterns)', '\\'],
    ['vowel signs, which fold to nothing', 'بَ'],
  ])('searches a text of up to 500 characters, and refuses a longer one with its own error (%s)', async (_, unit) => {
    // Length is counted in UTF-16 units: the letter with its vowel sign takes two, so it is
    // repeated 250 times to reach 500.
    const longest = unit.repeat(Math.floor(500 / unit.length));
    // With the outer spaces the text is 502 characters long and still accepted, so the limit
    // applies after trimming. It also applies before escaping: 500 backslashes grow to a pattern
    // of 1002 characters.
    expect(await db.searchAzkar(` ${longest} `)).toEqual([]);
    expect(await db.searchHadiths(longest)).toEqual([]);
    for (const search of [(q: string) => db.searchAzkar(q), (q: string) => db.searchHadiths(q)]) {
      // Turns the rejection into a value to inspect. If the search succeeded, the value would be a
      // list of rows and the class check below would fail.
      const error = await search(`${longest}${unit}`).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SearchTextTooLongError);
      expect((error as Error).message).toBe('The search text is too long to search for');
    }
  });

  it('gives nothing for an empty query without touching the database', async () => {
    await db.close();
    expect(await db.searchAzkar('  ')).toEqual([]);
    expect(await db.searchHadiths('؟')).toEqual([]);
  });
});

describe('a search that scans', () => {
  /** A database whose statements are counted on their way to the engine. */
  function countingDatabase(onSlice: () => void) {
    // Holds the SQL of each run request in sending order; `slices` counts from it on demand, so a
    // later call also includes the slices sent since.
    const sent: string[] = [];
    const counting = new AppDatabase({
      opener: countingOpener((request) => {
        if (request.kind === 'run') sent.push(request.sql);
        // The condition on `h.id` is how a slice of the scan is recognised. If the scan's SQL is
        // reworded, this text and the one in `slices` must change with it. The callback fires
        // before the request is passed on to the engine.
        if (request.kind === 'run' && request.sql.includes('h.id >= ?')) onSlice();
      }),
    });
    return { db: counting, slices: () => sent.filter((sql) => sql.includes('h.id >= ?')).length };
  }

  it.each([
    // 500 rows, then 1000, then the rest
    ['alone, in slices that grow', false, 3],
    // 500 rows each: the other reads go between them
    ['while other reads wait, in small slices', true, 4],
  ])('reads the rows %s, in row order, and stops at the next slice once aborted', async (_, othersWait, expected) => {
    // Held in a variable that the counting callback reads at each slice, so the abort can be put
    // in place after the database has been built and filled.
    let onSlice = () => {};
    let other: AppDatabase | null = null;
    const { db: scanning, slices } = countingDatabase(() => {
      // Sent while the slice runs, so it waits for the connection when the scan picks its next slice.
      if (other) void other.select('SELECT 1');
      onSlice();
    });
    try {
      await scanning.batch((b) => {
        // The 1800 rows split as 500 + 1000 + 300 when the scan is alone, and as 500 + 500 + 500 +
        // 300 when other reads wait. The matches at 3, 700 and 1700 fall in different slices
        // either way, so a skipped or reordered slice would show in the result.
        for (let n = 1; n <= 1800; n++) {
          const text = n === 3 || n === 700 || n === 1700 ? `حديث ڤ ${n}` : `حديث ${n}`;
          b.insert(scanning.hadithTable, HadithTableCompanion.insert({ bookName: 'صحيح مسلم', hadithTextAr: text, hadithTextArNorm: text }));
        }
      });
      if (othersWait) other = scanning;
      // one letter: shorter than the index serves
      expect((await scanning.searchHadiths('ڤ')).map((h) => h.hadithTextAr)).toEqual(['حديث ڤ 3', 'حديث ڤ 700', 'حديث ڤ 1700']);
      expect(slices()).toBe(expected);
      // Stops the competing reads, so the aborted search below runs alone in both cases.
      other = null;
      const controller = new AbortController();
      // aborted while its first slice runs
      onSlice = () => controller.abort();
      const search = scanning.searchHadiths('ڤ', { signal: controller.signal });
      await expect(search).rejects.toMatchObject({ name: 'AbortError' });
      // Just one more slice was sent: the one during which the abort came. The signal is honoured
      // before the next slice goes out.
      expect(slices()).toBe(expected + 1);
    } finally {
      // The shared hook closes only `db`, so this separate database must be closed here, also when
      // an expectation fails.
      await scanning.close();
    }
  });
});

describe('saved items', () => {
  const verse = (ref: string) => ({ contentType: 'verse', primaryReference: ref, title: 't', contentText: 'c', source: 'القرآن الكريم' });

  it('toggles a verse: twice leaves no row, three times one row with the third time', async () => {
    const seen: boolean[] = [];
    const stop = db.watchIsVerseFavorite('2:255').subscribe((v) => seen.push(v));
    await tick();
    await db.toggleFavorite(verse('2:255'));
    await tick();
    await db.toggleFavorite(verse('2:255'));
    await tick();
    expect(await db.selectRows(db.userFavoriteTable)).toEqual([]);
    // Moves the time from 21:04:05.123 to 21:04:10.123, so the row's creation time proves that it
    // comes from the third toggle and not the first.
    clock.advanceMillis(5000);
    await db.toggleFavorite(verse('2:255'));
    await tick();
    const rows = await db.selectRows(db.userFavoriteTable);
    expect(rows.map((r) => [r.primaryReference, r.secondaryReference])).toEqual([['2:255', null]]);
    expect(rows[0].createdAt).toMatch(/^2025-03-07T21:04:10\.123\d{3}$/);
    // The leading false is the state delivered on subscribing, before any toggle; each toggle then
    // adds one value.
    expect(seen).toEqual([false, true, false, true]);
    stop();
  });

  it('two toggles of one item started together leave it unsaved, and three leave it saved once', async () => {
    // Each toggle reads and writes in one transaction, so the second sees the first one's row.
    await Promise.all([db.toggleFavorite(verse('2:255')), db.toggleFavorite(verse('2:255'))]);
    expect(await db.selectRows(db.userFavoriteTable)).toEqual([]);
    // Starting again from no row, the three toggles save, remove and save. The numbers in the
    // array only set how many run.
    await Promise.all([1, 2, 3].map(() => db.toggleFavorite(verse('2:255'))));
    expect((await db.selectRows(db.userFavoriteTable)).map((r) => r.primaryReference)).toEqual(['2:255']);
  });

  it('lists saved items newest first and re-delivers after each write', async () => {
    const lists: string[][] = [];
    db.watchFavorites().subscribe((rows) => lists.push(rows.map((r) => r.primaryReference)));
    await tick();
    await db.toggleFavorite(verse('1:1'));
    await tick();
    await db.toggleFavorite(verse('1:2'));
    await tick();
    // Each delivery is the whole list, not just the change, and the first one is the empty list at
    // subscription.
    expect(lists).toEqual([[], ['1:1'], ['1:2', '1:1']]);
  });

  it('rolls a failed toggle back entirely', async () => {
    // The cast gets a null title past the type check, so the write fails while the toggle is
    // running.
    const bad = { ...verse('1:1'), title: null as unknown as string };
    await expect(db.toggleFavorite(bad)).rejects.toThrow(/title/);
    expect(await db.selectRows(db.userFavoriteTable)).toEqual([]);
  });
});

describe('self-accounting', () => {
  const deeds = { prayed: true, guardedTongue: false, honoredParents: true, avoidedHarm: false, gaveCharity: false, quranRead: true };

  it('forms day keys from the date\'s own fields, without padding the year', () => {
    // `Date` counts months from zero, so 2 is March, whereas `MicrosecondDateTime` takes 12 for
    // December.
    expect(db.muhasabaDateKey(new Date(2025, 2, 7, 23, 59))).toBe('2025-03-07');
    // a date-time text without an offset is read as local time
    expect(db.muhasabaDateKey(new Date('0999-01-01T00:00:00'))).toBe('999-01-01');
    // A UTC value keeps its own day: 23:00 on 31 December isn't moved to the next day by the time
    // zone of the machine.
    expect(db.muhasabaDateKey(MicrosecondDateTime.utc(2025, 12, 31, 23))).toBe('2025-12-31');
  });

  it('keeps one row per day: the second save wins, and a note of spaces clears the note', async () => {
    await db.saveTodayMuhasaba({ ...deeds, note: '  شكر  ' });
    expect((await db.selectRow(db.muhasabaEntryTable))!.note).toBe('شكر');
    clock.advanceMillis(1000);
    await db.saveTodayMuhasaba({ ...deeds, prayed: false, note: '   ' });
    const rows = await db.selectRows(db.muhasabaEntryTable);
    expect(rows.map((r) => [r.activityDate, r.prayed, r.note])).toEqual([['2025-03-07', false, null]]);
    // The time of the second save, one second after the start, shows that the update refreshes the
    // timestamp along with the deeds.
    expect(rows[0].updatedAt).toMatch(/^2025-03-07T21:04:06\.123\d{3}$/);
  });

  it('saves under the day the screen shows, even after the clock passed midnight', async () => {
    const shown = MicrosecondDateTime.now(clock);
    clock.advanceMillis(3 * 3600 * 1000); // now 00:04 the next day
    // Without `date` the entry goes under the clock's current day, which by now is 8 March; the
    // passed date has to win.
    await db.saveTodayMuhasaba({ ...deeds, note: '', date: shown });
    expect((await db.selectRow(db.muhasabaEntryTable))!.activityDate).toBe('2025-03-07');
  });

  it('watches one day and all days, newest first', async () => {
    const today: (string | null)[] = [];
    db.watchMuhasabaEntryForDate(new Date(2025, 2, 7)).subscribe((row) => today.push(row?.activityDate ?? null));
    const all: string[][] = [];
    db.watchAllMuhasabaEntries().subscribe((rows) => all.push(rows.map((r) => r.activityDate)));
    await tick();
    await db.saveTodayMuhasaba({ ...deeds, note: '', date: new Date(2025, 2, 6) });
    await tick();
    await db.saveTodayMuhasaba({ ...deeds, note: '' });
    await tick();
    // The second null comes from saving the day before: a write to the table delivers again even
    // when the watched day still has no row.
    expect(today).toEqual([null, null, '2025-03-07']);
    expect(all.at(-1)).toEqual(['2025-03-07', '2025-03-06']);
  });
});

describe('content row counts', () => {
  it('counts a content table and refuses any other name', async () => {
    expect(await db.countContentRows('zikr_table')).toBe(0);
    // The cast skips the compile-time check to reach the runtime one. The next case begins with a
    // valid table name and is still refused, so the whole string has to match.
    await expect(db.countContentRows('user_favorite_table' as never)).rejects.toThrow('Not a content table');
    await expect(db.countContentRows('zikr_table; DROP TABLE dua_table' as never)).rejects.toThrow('Not a content table');
  });
});
