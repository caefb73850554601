// The project's own corrections to plain typos of the upstream texts, applied to the built
// assets (the pinned upstream files and their hashes stay as they are). Each entry names the
// asset, the text as upstream writes it, the text it becomes, and how many times the asset holds
// it: when an upstream update changes that number, the build stops, so every correction is
// looked at again rather than applied blindly.
import { ContentFormatError } from './texts.mjs';

/** A correction: `from` becomes `to` at each of its `count` places in the asset's texts. */
const fix = (asset, from, to, count, why) => ({ asset, from, to, count, why });

/** A number run into the word after it in a reference ("1/ 562وصححه"). */
const spaced = (run, at) => fix('duas', run, `${run.slice(0, at)} ${run.slice(at)}`, 1, 'a reference number runs into the next word');

export const TEXT_CORRECTIONS = [
  fix('duas', 'صلى الله عيه وسلم', 'صلى الله عليه وسلم', 15, 'a letter dropped from the blessing'),
  fix('tafseer', 'صلى الله عيه وسلم', 'صلى الله عليه وسلم', 1, 'a letter dropped from the blessing'),
  fix('duas', 'سلمم2/671', 'مسلم 2/671', 1, 'the book name misspelt'),
  // A quotation mark left alone at the end of a line, its words on the next.
  fix('bukhari', ': "\n', ': "', 1, 'a line break after an opening quotation mark'),
  ...[
    ['533وتقدم', 3],
    ['231وانظر', 3],
    ['407ومسلم', 3],
    ['86والنسائي', 2],
    ['55وأحمد', 2],
    ['52وأحمد', 2],
    ['62والترمذي', 2],
    ['418من', 3],
    ['562وصححه', 3],
    ['567وانظر', 3],
    ['برقم 7وابن', 6],
    ['2361وحسن', 4],
    ['22وابن', 2],
    ['69والبخاري', 2],
    ['71مرفوعاً', 2],
    ['44وانظر', 2],
    ['54وابن', 2],
    ['925وحسن', 3],
    ['68وانظر', 2],
    ['9/62ومسلم', 4],
    ['2083وأحمد', 4],
    ['144وصحيح', 3],
    ['180وصحيح', 3],
    ['391وصححه', 3],
    ['154ومسلم', 3],
    ['144وفي', 3],
    ['152وصحيح', 3],
    ['251ورواه', 3],
    ['357وعبد', 3],
    ['65باب', 2],
    ['314بسند', 3],
    ['326وابن', 3],
    ['218برقم', 3],
    ['524وحسنه', 3],
    ['2041وحسنه', 4],
    ['167ومسلم', 3],
  ].map(([run, at]) => spaced(run, at)),
  fix('duas', '406و 407', '406 و407', 1, 'a reference number runs into the next word'),
];

/**
 * Spaces just inside the parentheses of the remembrance lines, where a line break can leave ")"
 * or "(" alone on a line ("قدير( عشر مرات)"): each goes outside its parenthesis, as one space. The
 * counts are those of the pinned file.
 */
export const BRACKET_SPACING = [
  { pattern: /\s*(\(+)\s+/g, to: ' $1', count: 31 },
  { pattern: /\s+(\)+)\s*/g, to: '$1 ', count: 30 },
];

function occurrences(text, from) {
  let n = 0;
  for (let at = text.indexOf(from); at >= 0; at = text.indexOf(from, at + from.length)) n += 1;
  return n;
}

/** Applies the asset's corrections to its texts (an array of strings, changed in place). */
export function correctTexts(asset, texts, corrections = TEXT_CORRECTIONS) {
  for (const correction of corrections.filter((c) => c.asset === asset)) {
    const found = texts.reduce((sum, text) => sum + occurrences(text, correction.from), 0);
    if (found !== correction.count) {
      throw new ContentFormatError(
        `content: the correction of ${JSON.stringify(correction.from)} in ${asset} expects ${correction.count} places but the text holds ${found}`,
      );
    }
    for (let i = 0; i < texts.length; i++) texts[i] = texts[i].split(correction.from).join(correction.to);
  }
  return texts;
}

/** Closes the spaces just inside parentheses of the remembrance lines (changed in place). */
export function closeBracketSpacing(lines, rules = BRACKET_SPACING) {
  for (const rule of rules) {
    const found = lines.reduce((sum, line) => sum + (line.match(rule.pattern)?.length ?? 0), 0);
    if (found !== rule.count) {
      throw new ContentFormatError(`content: the remembrance lines hold ${found} places of ${rule.pattern} where ${rule.count} are expected`);
    }
    for (let i = 0; i < lines.length; i++) lines[i] = lines[i].replace(rule.pattern, rule.to);
  }
  return lines;
}

/** The texts of a built asset as [holder, key] slots: duas lines and notes, tafseer texts, hadith texts. */
function textSlots(asset, data) {
  if (asset === 'duas') {
    return Object.values(data).flatMap((category) =>
      ['text', 'footnote'].flatMap((field) => (Array.isArray(category[field]) ? category[field].map((_, i) => [category[field], i, field]) : [])),
    );
  }
  if (asset === 'tafseer') return data.filter((record) => typeof record.fields?.text === 'string').map((record) => [record.fields, 'text', 'text']);
  return data.hadiths.map((hadith) => [hadith, 'arabic', 'text']);
}

/** The built asset (JSON text) with its corrections applied, written as the build writes it. */
export function correctAsset(asset, json) {
  const data = JSON.parse(json);
  const slots = textSlots(asset, data);
  const texts = correctTexts(
    asset,
    slots.map(([holder, key]) => holder[key]),
  );
  if (asset === 'duas') {
    const lines = slots.map((slot, i) => [slot, i]).filter(([slot]) => slot[2] === 'text');
    const closed = closeBracketSpacing(lines.map(([, i]) => texts[i]));
    lines.forEach(([, i], n) => (texts[i] = closed[n]));
  }
  slots.forEach(([holder, key], i) => (holder[key] = texts[i]));
  return `${JSON.stringify(data)}\n`;
}
