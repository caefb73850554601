// The situations' fixed data against the app's own content: the verses in the Quran text, the
// supplication categories in the supplications asset, and the hadith references in the two books
// as the app seeds them. Each introduction and step is checked against the source it rests on.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../core/database/app-database';
import { appDatabaseOverride } from '../../core/database/app-database-provider';
import { openTestDatabase } from '../../core/database/app-database.testing';
import { normalizeArabic } from '../../core/database/arabic-normalizer';
import { directSeedParser } from '../../core/database/seeder/seed-jobs';
import { seederSettingsProvider } from '../../core/database/seeder/seed-providers';
import type { Hadith } from '../../core/database/tables';
import { Quran } from '../../quran-core/quran';
import { findSituationHadith } from './data/situation-hadith-lookup';
import { findSituationById, situationCatalogue } from './domain/situation-catalogue';
import { situationContentTable } from './domain/situation-content';
import { situationByIdProvider, situationContentProvider, situationHadithProvider, situationsProvider } from './providers/situation-providers';

/**
 * Resolved from this test's own folder, three levels below the project root, so the working
 * directory of the test run does not matter.
 */
const ASSETS = join(import.meta.dirname, '../../../public');
const read = (asset: string) => readFileSync(join(ASSETS, asset), 'utf8');
const norm = (text: string) => normalizeArabic(text);

/**
 * Maps a "surah:ayah" key, such as "13:28", to the verse text. Each line is cut at "|" into surah,
 * ayah and text. trimEnd comes first because an empty last line would otherwise add the key
 * ":undefined".
 */
const verses = new Map(
  read('assets/quran/quran.txt')
    .trimEnd()
    .split('\n')
    .map((line) => {
      const [surah, ayah, text] = line.split('|');
      return [`${surah}:${ayah}`, text] as const;
    }),
);
const duas = JSON.parse(read('assets/json/duas.json')) as Record<string, { text: string[] }>;

describe('the situation catalogue', () => {
  it('finds "1" and nothing for another id, the empty text or a padded one', () => {
    expect(findSituationById('1')?.title).toBe('عند الهم والحزن');
    // The lookup compares ids as exact strings: neither trimming nor reading them as numbers may
    // turn " 1" or "01" into "1".
    for (const id of ['9', '0', '', ' 1', '1 ', '01']) expect(findSituationById(id)).toBeNull();
    expect(situationCatalogue.map((s) => s.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
  });

  it('falls back to the first situation and its block for an id outside 1..8', () => {
    const store = createStore();
    expect(store.get(situationsProvider)).toBe(situationCatalogue);
    expect(store.get(situationByIdProvider('9')).id).toBe('1');
    // toBe compares identity, so the fallback must hand out the table's own block and not an equal
    // copy.
    expect(store.get(situationContentProvider('x'))).toBe(situationContentTable['1']);
    expect(store.get(situationContentProvider('7'))).toBe(situationContentTable['7']);
  });

  it('has a block of one introduction, three steps, two verses and one or two hadiths for each situation', () => {
    for (const { id } of situationCatalogue) {
      const block = situationContentTable[id];
      expect(block.intro.trim()).not.toBe('');
      expect(block.steps).toHaveLength(3);
      expect(block.verses).toHaveLength(2);
      expect(block.hadiths.length === 1 || block.hadiths.length === 2).toBe(true);
    }
  });

  it('names supplication categories that exist verbatim in the supplications asset', () => {
    // toContain on an array of keys compares whole strings, so a category that differs by one
    // vowel sign or space fails here.
    for (const { duaCategory } of situationCatalogue) expect(Object.keys(duas)).toContain(duaCategory);
  });

  it('points at verses that exist and carry the expected words', () => {
    for (const verse of Object.values(situationContentTable).flatMap((b) => b.verses)) {
      // The surah's verse count bounds the number from above, and the key lookup then proves that
      // the Quran text really has that verse.
      expect(verse.ayahNumber).toBeLessThanOrEqual(Quran.verseCount(verse.surahNumber));
      expect(verses.has(`${verse.surahNumber}:${verse.ayahNumber}`)).toBe(true);
      // The space before the number matters: a label ending in "128" would otherwise pass for
      // verse 28.
      expect(verse.label.endsWith(` ${verse.ayahNumber}`)).toBe(true);
    }
    // Surah, verse and some words the verse must hold. This ties a reference to its meaning, since
    // a mistyped number could still point at a verse that exists.
    const expected: [number, number, string][] = [
      [13, 28, 'تطمئن القلوب'],
      [94, 5, 'العسر يسرا'],
      [3, 134, 'الكاظمين الغيظ'],
      [2, 280, 'ذو عسرة'],
      [39, 53, 'لا تقنطوا'],
      [42, 37, 'غضبوا'],
    ];
    for (const [surah, ayah, words] of expected) {
      // Both numbers must match within one listed verse. find gives undefined when no situation
      // lists it, and the message then names the missing reference.
      const situation = Object.values(situationContentTable).find((b) => b.verses.some((v) => v.surahNumber === surah && v.ayahNumber === ayah));
      expect(situation, `${surah}:${ayah} is listed`).toBeDefined();
      // Both sides go through the same normaliser, so the expected words can be written without
      // the vowel signs of the Quran text.
      expect(norm(verses.get(`${surah}:${ayah}`)!)).toContain(norm(words));
    }
  });
});

describe('the situations against the seeded hadith books', () => {
  let db: AppDatabase;
  const store = createStore();

  // This only opens the database and sets the reader of the real assets. The seeding itself starts
  // when a situation's hadith provider is first read.
  beforeAll(async () => {
    db = openTestDatabase();
    store.set(appDatabaseOverride, db);
    store.set(seederSettingsProvider, { parser: directSeedParser(async (asset) => read(asset)) });
  }, 120_000);
  afterAll(() => db.close());

  // Watches the entry for as long as the read takes. The await inside try is needed: without it,
  // finally would end the subscription while the lookup was still running.
  async function hadithsOf(id: string): Promise<readonly Hadith[]> {
    const entry = situationHadithProvider(id);
    const stop = store.sub(entry, () => undefined);
    try {
      return await store.get(entry);
    } finally {
      stop();
    }
  }

  // Flattened while the describe body runs, because it.each needs its rows before any test or hook
  // has started. That works since the references come from the fixed table and not from the
  // database.
  const references = situationCatalogue.flatMap(({ id }) => situationContentTable[id].hadiths.map((reference) => [id, reference] as const));

  // The first hadithsOf call seeds both books into db, hence the long timeout. The reference tests
  // below query db directly and do not start a seeding themselves, so they rely on this test
  // having run before them.
  it('seeds both books through the situation lookup and finds a row for each reference of every situation', async () => {
    for (const { id } of situationCatalogue) {
      const rows = await hadithsOf(id);
      expect(rows, `situation ${id}`).toHaveLength(situationContentTable[id].hadiths.length);
    }
  }, 120_000);

  // The first four values of a row fill the title's placeholders. The fifth is the whole
  // reference, which the lookup needs as an object.
  it.each(references.map(([id, r]) => [id, r.bookName, r.idInBook, r.topic, r] as const))(
    'situation %s: %s %i finds a row whose own text holds "%s"',
    async (_id, book, _number, topic, reference) => {
      const row = await findSituationHadith(db, reference);
      expect(row).not.toBeNull();
      expect(row!.bookName).toBe(book);
      // Finding a row is not enough: a wrong number would also give a row of the right book. The
      // topic has to occur in the text of the row that was found.
      expect(norm(row!.hadithTextAr)).toContain(norm(topic));
    },
  );

  // Words that the introduction or step says and that its situation's verses, hadiths or
  // supplications say too: every text of the page rests on a source of the same page.
  const grounds: Record<string, { intro: string[]; steps: string[][] }> = {
    '2': { intro: ['نفسا إلا وسعها', 'فهو حسبه'], steps: [['لا إله إلا الله العظيم الحليم'], ['لا يكلف الله نفسا إلا وسعها'], ['يتوكل على الله فهو حسبه']] },
    '3': { intro: ['مع العسر يسرا', 'واستعن بالله ولا تعجز'], steps: [['اللهم لا سهل إلا ما جعلته سهلا'], ['احرص على ما ينفعك واستعن بالله ولا تعجز'], ['يسروا ولا تعسروا']] },
    '4': { intro: ['إلا ما كتب الله'], steps: [['بكلمات الله التامة من غضبه وعقابه وشر عباده ومن همزات الشياطين'], ['إذا أويت إلى فراشك فاقرأ آية الكرسي'], ['أني مسني الضر وأنت أرحم الراحمين']] },
    '5': { intro: ['من رحمة الله', 'الله يغفر الذنوب جميعا'], steps: [['الطهور ثم', 'ركعتين ثم'], ['سيد الاستغفار', 'اللهم أنت ربي لا إله إلا أنت'], ['ذكروا الله فاستغفروا لذنوبهم', 'ولم يصروا على ما فعلوا']] },
    '6': { intro: ['ذاك صريح الإيمان'], steps: [['فليستعذ بالله ولينته'], ['آمنت بالله ورسله'], ['هو الأول والآخر والظاهر والباطن وهو بكل شيء عليم']] },
    '7': { intro: ['من يتق الله يجعل له مخرجا'], steps: [['اللهم اكفني بحلالك عن حرامك'], ['يريد أداءها أدى الله عنه'], ['إلى ميسرة وأن تصدقوا خير لكم']] },
    '8': { intro: ['يملك نفسه عند الغضب'], steps: [['أعوذ بالله من الشيطان الرجيم'], ['لا تغضب'], ['الله يحب المحسنين']] },
  };

  // The table has entries for situations 2 to 8, so this test runs seven times and leaves
  // situation 1 out.
  it.each(Object.entries(grounds))('situation %s: the introduction and each step say words of its own sources', async (id, words) => {
    const block = situationContentTable[id];
    // Every text the page of this situation can lean on, normalised once: its verses, its seeded
    // hadiths and the supplications of its category.
    const sources = [
      ...block.verses.map((v) => verses.get(`${v.surahNumber}:${v.ayahNumber}`)!),
      ...(await hadithsOf(id)).map((h) => h.hadithTextAr),
      ...duas[findSituationById(id)!.duaCategory].text,
    ].map(norm);
    // Each phrase has to pass twice: the page's text must say it, and one single source must
    // contain it whole. A phrase pieced together from two sources does not count. Rewording an
    // introduction or step therefore means updating its phrases above.
    const grounded = (text: string, phrases: string[], what: string) => {
      for (const phrase of phrases.map(norm)) {
        expect(norm(text), `${what} says "${phrase}"`).toContain(phrase);
        expect(sources.some((source) => source.includes(phrase)), `a source of ${what} says "${phrase}"`).toBe(true);
      }
    };
    grounded(block.intro, words.intro, `the introduction of ${id}`);
    // The loop below runs over the block's steps, so a surplus list of phrases would go unchecked
    // and a missing one would break inside grounded. Equal lengths rule out both.
    expect(words.steps).toHaveLength(block.steps.length);
    block.steps.forEach((step, i) => grounded(step, words.steps[i], `step ${i + 1} of ${id}`));
  });
});
