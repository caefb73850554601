// The corrections of upstream typos: each one found in the pinned file (read through the sha256
// check, so the upstream bytes are the pinned ones) as often as the table says, and gone from the
// built asset; the remembrance lines keep their number and what the repetition parser reads.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { ZikrRepetition } from '../../src/core/content/zikr-repetition';
import { buildContent, OUTPUTS } from './build-content.mjs';
import { loadPinnedSources, readVerifiedSources, resolveMirror } from './sources.mjs';
import { closeBracketSpacing, correctTexts, TEXT_CORRECTIONS, type TextCorrection } from './text-corrections.mjs';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Keyed by category name. Footnotes may be absent, so readers of this type need a fallback.
 */
type Duas = Record<string, { text: string[]; footnote?: string[] }>;
type Book = { hadiths: { arabic: string }[] };

/**
 * Splitting gives one piece more than there are matches: "xyx" split by "x" gives 3 pieces, so 2
 * matches. Matches do not overlap, which agrees with how the corrections count their places.
 */
const count = (texts: readonly string[], part: string) => texts.reduce((n, text) => n + text.split(part).length - 1, 0);
const duasTexts = (duas: Duas) => Object.values(duas).flatMap((c) => [...c.text, ...(c.footnote ?? [])]);

/** The texts each asset is built from, as upstream writes them, and as the build ships them. */
const upstream = new Map<TextCorrection['asset'], string[]>();
/**
 * Filled in beforeAll, as are the two variables below, so they can be read inside tests but not
 * while the tests are being collected.
 */
const built = new Map<TextCorrection['asset'], string[]>();
let upstreamDuas: Duas;
let builtDuas: Duas;

// The build comes first because the outputs read further down should be its result. The 120 second
// limit is far above vitest's default for hooks.
beforeAll(async () => {
  await buildContent({ projectRoot, log: () => {} });
  const files = await readVerifiedSources(resolveMirror(projectRoot), loadPinnedSources());
  const text = (path: string) => files.get(path)!.toString('utf8');
  upstreamDuas = JSON.parse(text('hisn/hisn_almuslim.json')) as Duas;
  upstream.set('duas', duasTexts(upstreamDuas));
  // The whole tafseer file is held as a single text. Counts are summed over texts, so this
  // compares with the built asset, which has one text per record.
  upstream.set('tafseer', [text('tafseer/data_text/ar.muyassar.txt')]);
  for (const [asset, folder] of [['bukhari', 'bukhari'], ['muslim', 'muslim']] as const) {
    // A book is spread over many chapter files, and the folder prefix keeps the two books apart.
    // The order of the files does not matter, as only totals are compared.
    const chapters = [...files.keys()].filter((path) => path.startsWith(`hadith/db/by_chapter/the_9_books/${folder}/`));
    upstream.set(asset, chapters.flatMap((path) => (JSON.parse(text(path)) as Book).hadiths.map((h) => h.arabic)));
  }
  const read = (key: keyof typeof OUTPUTS) => readFileSync(join(projectRoot, OUTPUTS[key]), 'utf8');
  builtDuas = JSON.parse(read('duas')) as Duas;
  built.set('duas', duasTexts(builtDuas));
  // A record without a text becomes an empty string, which adds nothing to a count.
  built.set('tafseer', (JSON.parse(read('tafseer')) as { fields: { text?: string } }[]).map((r) => r.fields.text ?? ''));
  for (const asset of ['bukhari', 'muslim'] as const) built.set(asset, (JSON.parse(read(asset)) as Book).hadiths.map((h) => h.arabic));
}, 120_000);

describe('the corrections table', () => {
  // JSON.stringify keeps the test name on one line even for the correction whose text contains a
  // line break.
  it.each(TEXT_CORRECTIONS.map((c) => [c.asset, JSON.stringify(c.from), c] as const))('%s: %s is in the pinned file and corrected in the build', (asset, _from, correction) => {
    expect(count(upstream.get(asset)!, correction.from)).toBe(correction.count);
    expect(count(built.get(asset)!, correction.from)).toBe(0);
    // At least, not exactly: the correct spelling may also stand elsewhere in the upstream text,
    // on top of the corrected places.
    expect(count(built.get(asset)!, correction.to)).toBeGreaterThanOrEqual(correction.count);
  });

  it('names the plain typos of the issue by their text', () => {
    const froms = TEXT_CORRECTIONS.map((c) => c.from);
    expect(froms).toEqual(expect.arrayContaining(['صلى الله عيه وسلم', '562وصححه']));
    expect(count(built.get('duas')!, '1/ 562 وصححه')).toBe(1);
  });

  it('stops the build when an upstream change moves a correction, rather than skipping it', () => {
    // A small table of its own keeps this test independent of the real counts.
    const table: TextCorrection[] = [{ asset: 'duas', from: 'عيه', to: 'عليه', count: 2, why: 'test' }];
    expect(correctTexts('duas', ['صلى الله عيه وسلم', 'صلى الله عيه وسلم'], table)).toEqual(['صلى الله عليه وسلم', 'صلى الله عليه وسلم']);
    expect(() => correctTexts('duas', ['صلى الله عيه وسلم'], table)).toThrow(/expects 2 places but the text holds 1/);
    // The table has no entry for the tafseer, so its texts come back unchanged and no count is
    // checked.
    expect(correctTexts('tafseer', ['صلى الله عيه وسلم'], table)).toEqual(['صلى الله عيه وسلم']);
  });
});

describe('brackets of the remembrance lines', () => {
  it('hold no space just inside, so a line break cannot leave ")" or "(" alone', () => {
    const lines = Object.values(builtDuas).flatMap((c) => c.text);
    // The \s here also matches a line break, so a parenthesis cut off at the end or start of a
    // line is caught too.
    expect(lines.filter((line) => /\(\s|\s\)/.test(line))).toEqual([]);
    expect(lines.join('\n')).toContain('قدير (عشر مرات)');
    expect(lines.join('\n')).toContain('هذا (الثوب) ورَزَقَنِيه');
    // The default rules carry the counts of the full file, so a single line with 1 opening place
    // where 31 are expected must be refused.
    expect(() => closeBracketSpacing(['( ثلاث مرات )'])).toThrow(/expected/);
  });

  it('keep every category its lines in number and order, and the repetition each line is read with', () => {
    const categories = Object.keys(upstreamDuas);
    // Comparing the key lists as arrays checks the order of the categories as well as their names.
    expect(Object.keys(builtDuas)).toEqual(categories);
    for (const category of categories) {
      const before = upstreamDuas[category].text;
      const after = builtDuas[category].text;
      expect(after).toHaveLength(before.length);
      // Moving spaces around parentheses may change how a line looks but not the repetition parsed
      // from it, so each line is parsed before and after and compared by position.
      expect(after.map((line) => ZikrRepetition.parse(line))).toEqual(before.map((line) => ZikrRepetition.parse(line)));
    }
  });
});
