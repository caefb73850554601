// The content build: source checks on small fixtures, and the counts of the real assets.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContent, OUTPUTS } from './build-content.mjs';
import { convertHadithBook } from './hadith.mjs';
import { readVerifiedSources, resolveMirror, sha256Of, type PinnedSource } from './sources.mjs';

/**
 * Two folders up from scripts/content is the project root, which the relative OUTPUTS paths are
 * joined to.
 */
const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
// The folder the project's own content build reads (a mirror, or the checked downloads).
const upstream = resolveMirror(projectRoot).dir;

/**
 * Writes the given texts into a fresh temporary folder and pins each from the same text, so the
 * entries match the disk until a test changes one side.
 */
function fixtureSources(files: Record<string, string>): { dir: string; entries: PinnedSource[] } {
  const dir = mkdtempSync(join(tmpdir(), 'tavelo-content-'));
  const entries = Object.entries(files).map(([path, text]) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
    // The length counts UTF-16 units, which equals the byte count only for ASCII text such as
    // these fixtures. readVerifiedSources compares the sha256 and does not read this field.
    return { dataset: 'x', path, bytes: text.length, sha256: sha256Of(text), url: `https://example.test/${path}` };
  });
  return { dir, entries };
}

describe('content sources', () => {
  it('reads a mirror whose files match their pinned hashes', async () => {
    const { dir, entries } = fixtureSources({ 'a/one.txt': 'one', 'b/two.json': '{}' });
    const files = await readVerifiedSources({ kind: 'mirror', dir }, entries);
    expect(files.get('a/one.txt')?.toString()).toBe('one');
  });

  // The text 'uno' is as long as 'one', so only the hash can tell the changed file from the pinned
  // one.
  it.each([
    ['missing', (dir: string) => writeFileSync(join(dir, 'a/one.txt.bak'), ''), 'a/one.txt is missing', true],
    ['changed', (dir: string) => writeFileSync(join(dir, 'a/one.txt'), 'uno'), 'a/one.txt', false],
  ])('stops on a %s file and names it', async (_kind, spoil, message, remove) => {
    const { dir, entries } = fixtureSources({ 'a/one.txt': 'one' });
    spoil(dir);
    if (remove) writeFileSync(join(dir, 'a/one.txt'), '');
    // The missing case pins a path that fixtureSources never wrote, so the mirror branch finds no
    // file. The changed case keeps the entry with the hash of the old text.
    const pinned = remove ? [{ ...entries[0], path: 'a/one.txt.gone' }] : entries;
    // The catch turns a rejection into a value. If the read succeeds instead, error is a Map and
    // the instance check below fails.
    const error = await readVerifiedSources({ kind: 'mirror', dir }, pinned).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toContain(remove ? 'a/one.txt.gone is missing' : message);
    if (!remove) expect((error as Error).message).toContain('sha256');
  });

  it('downloads into the cache, refuses a download that does not match, and reuses a good cache', async () => {
    const { entries } = fixtureSources({ 'c/three.txt': 'three' });
    // The fixture supplies only the entries here; the cache is a separate empty folder, so the
    // first read has to fetch.
    const cache = mkdtempSync(join(tmpdir(), 'tavelo-cache-'));
    let calls = 0;
    const serve = (body: string) => async () => {
      calls += 1;
      return new Response(body);
    };
    // The body 'tree' fails the hash check, which comes before the write, so nothing is left in
    // the cache and the next read must fetch again.
    const bad = await readVerifiedSources({ kind: 'download', dir: cache }, entries, { fetchImpl: serve('tree') }).catch(
      (e: Error) => e,
    );
    expect((bad as Error).message).toMatch(/c\/three\.txt .*sha256/);
    const files = await readVerifiedSources({ kind: 'download', dir: cache }, entries, { fetchImpl: serve('three') });
    expect(files.get('c/three.txt')?.toString()).toBe('three');
    expect(readFileSync(join(cache, 'c/three.txt'), 'utf8')).toBe('three');
    await readVerifiedSources({ kind: 'download', dir: cache }, entries, { fetchImpl: serve('three') });
    // One call for the refused body and one for the good one; the third read finds a matching file
    // in the cache and never reaches fetchImpl.
    expect(calls).toBe(2);
  });

  it.each([
    ['a mirror file', 'mirror'],
    ['a cached download', 'download'],
  ] as const)('names %s that is a directory', async (_name, kind) => {
    const { dir, entries } = fixtureSources({ 'a/one.txt': 'one' });
    const holder = kind === 'mirror' ? dir : mkdtempSync(join(tmpdir(), 'tavelo-cache-'));
    // In download mode the cache is still empty, so force keeps the removal from failing on a file
    // that is not there.
    rmSync(join(holder, 'a/one.txt'), { force: true });
    mkdirSync(join(holder, 'a/one.txt'), { recursive: true });
    const fetchImpl = async () => new Response('one');
    const error = await readVerifiedSources({ kind, dir: holder }, entries, { fetchImpl }).catch((e: Error) => e);
    // Both kinds give the same message because refuseDirectory runs before the code looks at the
    // kind. The fetch above would return matching bytes, so the directory is the only thing that
    // can stop the read.
    expect((error as Error).message).toBe(`content: ${join(holder, 'a/one.txt')} is a directory, not a file`);
  });

  it('names an output path that is a directory', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tavelo-project-'));
    const target = join(root, OUTPUTS.tafseer);
    mkdirSync(target, { recursive: true });
    // The temporary project has no upstream folder of its own, so the variable points it at the
    // one the real project reads.
    const error = await buildContent({ projectRoot: root, env: { TAVELO_CONTENT_DIR: upstream }, log: () => {} }).catch((e: Error) => e);
    expect((error as Error).message).toBe(`content: ${target} is a directory, not a file`);
  });

  it('takes TAVELO_CONTENT_DIR first and rejects one that does not exist', () => {
    const { dir } = fixtureSources({ 'x.txt': 'x' });
    // The environment is passed in rather than taken from process.env, so a variable set on the
    // machine cannot change the result. An absolute dir comes back unchanged from resolve.
    expect(resolveMirror(projectRoot, { TAVELO_CONTENT_DIR: dir })).toEqual({ kind: 'mirror', dir });
    expect(() => resolveMirror(projectRoot, { TAVELO_CONTENT_DIR: join(dir, 'nope') })).toThrow(/does not exist/);
    expect(() => resolveMirror(projectRoot, { TAVELO_CONTENT_DIR: join(dir, 'x.txt') })).toThrow(
      `content: TAVELO_CONTENT_DIR ${join(dir, 'x.txt')} is a file, not a directory`,
    );
  });
});

describe('hadith book conversion', () => {
  // Builds a parsed chapter file as upstream shapes it: idInBook starts at 1 in every chapter, and
  // metadata.length agrees with the number of hadiths so that the length check passes.
  const chapter = (id: number, count: number) => ({
    metadata: { length: count, arabic: { title: 'كتاب', author: 'مؤلف' }, english: { title: 'Book', author: 'A' } },
    hadiths: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      idInBook: i + 1,
      chapterId: id,
      arabic: `نص ${id}/${i + 1}`,
      english: { narrator: '', text: 't' },
    })),
    chapter: { id, arabic: `باب ${id}`, english: `Chapter ${id}` },
  });

  it('numbers the hadiths through the book although each chapter restarts at 1', () => {
    const book = JSON.parse(convertHadithBook([chapter(0, 2), chapter(1, 3)], 'fixture.json'));
    expect(book.hadiths.map((h: { idInBook: number }) => h.idInBook)).toEqual([1, 2, 3, 4, 5]);
    // Chapter 0 fills indexes 0 and 1, so index 2 is the first hadith of chapter 1, numbered 3 in
    // the book.
    expect(book.hadiths[2]).toMatchObject({ chapterId: 1, arabic: 'نص 1/1' });
    expect(book.chapters).toEqual([
      { id: 0, arabic: 'باب 0', english: 'Chapter 0' },
      { id: 1, arabic: 'باب 1', english: 'Chapter 1' },
    ]);
    expect(book.metadata.arabic.title).toBe('كتاب');
  });

  it('refuses a chapter file whose announced length or chapter ids disagree', () => {
    // Two hadiths are announced as three; the rest of the metadata is kept so that only the length
    // disagrees.
    const short = { ...chapter(1, 2), metadata: { ...chapter(1, 2).metadata, length: 3 } };
    expect(() => convertHadithBook([short], 'fixture.json')).toThrow(/announces 3/);
    const stray = chapter(2, 1);
    // Each call to chapter returns new objects, so this change stays within the test. The length
    // still matches, which lets the conversion get as far as the chapter id check.
    stray.hadiths[0].chapterId = 9;
    expect(() => convertHadithBook([stray], 'fixture.json')).toThrow(/chapter 9/);
  });
});

describe('built content assets', () => {
  const read = (key: keyof typeof OUTPUTS) => readFileSync(join(projectRoot, OUTPUTS[key]), 'utf8');

  // The tests below read the files this build leaves on disk. The long limit replaces Vitest's
  // short default for hooks, as a build may have to download its sources.
  beforeAll(async () => {
    await buildContent({ projectRoot, log: () => {} });
  }, 120_000);

  it('quran.txt holds the 6236 verse lines with LF ends and its notice beside it', () => {
    const text = read('quran');
    expect(text.includes('\r')).toBe(false);
    expect(text.endsWith('\n')).toBe(true);
    // The final LF is cut off first; otherwise split would add an empty 6237th line.
    const lines = text.slice(0, -1).split('\n');
    expect(lines).toHaveLength(6236);
    // Each line is sura, verse and text with exactly two bars, and a '#' anywhere fails, so no
    // comment line can remain.
    expect(lines.every((line) => /^\d+\|\d+\|[^|#]+$/.test(line))).toBe(true);
    // The first sura has seven verses, so index 7 is verse 2:1. Its line opens with the basmala
    // and ends with the verse's own letters.
    expect(lines[7].startsWith('2|1|بِسْمِ')).toBe(true);
    expect(lines[7].endsWith(' الم')).toBe(true);
    expect(lines[6235].startsWith('114|6|')).toBe(true);
    expect(read('quranNotice')).toContain('Tanzil Quran Text (Simple, version 1.0.2)');
  });

  it('tafseer.json has one edition-1 record per verse, by global number', () => {
    const records = JSON.parse(read('tafseer')) as { model: string; fields: { tafseer: number; ayah: number; text: string } }[];
    const used = records.filter((r) => r.model === 'quran_tafseer.tafseertext' && r.fields.tafseer === 1);
    expect(used).toHaveLength(6236);
    // Comparing with the full run 1 to 6236 catches gaps, duplicates and wrong order, which the
    // count alone would miss.
    expect(used.map((r) => r.fields.ayah)).toEqual(Array.from({ length: 6236 }, (_, i) => i + 1));
    expect(used.every((r) => r.fields.text.trim() !== '')).toBe(true);
  });

  // The chapter counts follow the ranges in HADITH_BOOKS: 1 to 97 gives 97, and 0 to 56 gives 57
  // because the introduction is chapter 0.
  it.each([
    ['bukhari', 7277, 97, 'صحيح البخاري'],
    ['muslim', 7459, 57, 'صحيح مسلم'],
  ] as const)('%s.json has %i hadiths in %i chapters, numbered through the book', (key, hadiths, chapters, title) => {
    const book = JSON.parse(read(key));
    expect(book.metadata.arabic.title).toBe(title);
    expect(book.hadiths).toHaveLength(hadiths);
    expect(book.chapters).toHaveLength(chapters);
    const chapterIds = new Set(book.chapters.map((c: { id: number }) => c.id));
    // One plain check per hadith stops at the first bad one and names its number.
    book.hadiths.forEach((h: { idInBook: number; chapterId: number; arabic: string }, i: number) => {
      if (h.idInBook !== i + 1 || !chapterIds.has(h.chapterId) || h.arabic.trim() === '') {
        throw new Error(`${key} hadith ${i + 1} is malformed`);
      }
    });
    expect(book.chapters.every((c: { arabic: string }) => c.arabic.trim() !== '')).toBe(true);
  });

  it('Bukhari 6108 lies in the chapter of supplications', () => {
    const book = JSON.parse(read('bukhari'));
    // Numbering starts at 1, so hadith 6108 sits at index 6107.
    const hadith = book.hadiths[6107];
    const chapter = book.chapters.find((c: { id: number }) => c.id === hadith.chapterId);
    expect(hadith.idInBook).toBe(6108);
    expect(chapter.arabic).toBe('كتاب الدعوات');
  });

  it('duas.json holds 134 categories with 298 remembrance lines', () => {
    const duas = JSON.parse(read('duas')) as Record<string, { text: unknown[] }>;
    const categories = Object.values(duas);
    expect(categories).toHaveLength(134);
    // Null and blank entries are left out of the count.
    const lines = categories.flatMap((c) => c.text).filter((line) => String(line ?? '').trim() !== '');
    expect(lines).toHaveLength(298);
  });

  it('cities.json: built-in cities first, every entry with Arabic names, finite coordinates and a real zone', () => {
    const cities = JSON.parse(read('cities')) as { id: string; nameAr: string; countryAr: string; lat: number; lng: number; tz: string; keywords: string }[];
    expect(cities.length).toBeGreaterThan(500);
    expect(cities.slice(0, 3).map((c) => c.id)).toEqual(['makkah', 'madinah', 'riyadh']);
    expect(cities[20]).toMatchObject({ id: 'new_york', tz: 'America/New_York' });
    expect(new Set(cities.map((c) => c.id)).size).toBe(cities.length);
    // A name needs at least one Arabic letter and no Latin one, accented letters included; digits,
    // spaces and punctuation may appear.
    const arabic = { test: (name: string) => /[\u0621-\u064A]/.test(name) && !/[A-Za-z\u00C0-\u024F]/.test(name) };
    const zones = new Map<string, boolean>();
    // Intl.DateTimeFormat throws a RangeError for a zone it does not know. The answer is kept per
    // zone, since many cities share one.
    const valid = (tz: string) => {
      if (!zones.has(tz)) {
        try {
          new Intl.DateTimeFormat('en', { timeZone: tz });
          zones.set(tz, true);
        } catch {
          zones.set(tz, false);
        }
      }
      return zones.get(tz);
    };
    // Collecting the failing cities makes a failed comparison print the entries themselves.
    // Number.isFinite does not convert, so a coordinate given as a string or null also counts as
    // bad.
    const bad = cities.filter(
      (c) =>
        !arabic.test(c.nameAr) ||
        !arabic.test(c.countryAr) ||
        !Number.isFinite(c.lat) ||
        !Number.isFinite(c.lng) ||
        Math.abs(c.lat) > 90 ||
        Math.abs(c.lng) > 180 ||
        !valid(c.tz),
    );
    expect(bad).toEqual([]);
    // Country names come from the project's own list, never the dataset's (which calls Turkey a bird).
    expect(cities.some((c) => c.countryAr === 'ديك رومى')).toBe(false);
    const jeddah = cities.find((c) => c.id === 'sa_jeddah');
    expect(jeddah).toMatchObject({ nameAr: 'جدة', countryAr: 'السعودية', tz: 'Asia/Riyadh' });
    expect(jeddah?.keywords).toContain('Jeddah');
  });

  it('a second build with nothing changed does no work', async () => {
    // This relies on the build in beforeAll having finished and on the tests in between only
    // reading the assets.
    expect((await buildContent({ projectRoot, log: () => {} })).built).toBe(false);
  });
});
