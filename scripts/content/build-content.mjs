// The content build: pinned upstream files in, the app's assets under public/assets out.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildCityCatalogue, catalogueJson } from './cities.mjs';
import { chapterPaths, convertHadithBook, HADITH_BOOKS } from './hadith.mjs';
import { loadPinnedSources, readVerifiedSources, refuseDirectory, resolveMirror, statSources } from './sources.mjs';
import { buildStoriesAsset, readStoriesOutline, verseTexts } from './stories.mjs';
import { correctAsset } from './text-corrections.mjs';
import { ContentFormatError, convertQuranText, convertTafseer } from './texts.mjs';

const here = dirname(fileURLToPath(import.meta.url));

export const QURAN_PATH = 'tafseer/data_text/quran-simple.txt';
export const TAFSEER_PATH = 'tafseer/data_text/ar.muyassar.txt';
export const DUAS_PATH = 'hisn/hisn_almuslim.json';
export const COUNTRIES_PATH = 'cities/contributions/countries/countries.json';
/**
 * The captured part is the country code that keys the catalogue's city files:
 * cities/contributions/cities/EG.json gives EG.
 */
export const CITY_FILE = /^cities\/contributions\/cities\/([A-Z]{2})\.json$/;
export const CITY_LICENCES = ['cities/LICENSE', 'cities/.github/CONTENT_LICENSE'];

/** Output files, relative to the project root. */
export const OUTPUTS = {
  quran: 'public/assets/quran/quran.txt',
  quranNotice: 'public/assets/quran/NOTICE.txt',
  tafseer: 'public/assets/json/tafseer.json',
  bukhari: 'public/assets/json/bukhari.json',
  muslim: 'public/assets/json/muslim.json',
  duas: 'public/assets/json/duas.json',
  cities: 'public/assets/json/cities.json',
  citiesLicence: 'public/assets/json/cities-LICENSE.txt',
  stories: 'public/assets/json/prophets_stories.json',
};

const STAMP = '.cache/content-stamp.json';

/**
 * Adds the upstream path to the parser's message, which alone would not say which of the many
 * files is broken.
 */
function parseJson(bytes, path) {
  try {
    return JSON.parse(bytes.toString('utf8'));
  } catch (error) {
    throw new ContentFormatError(`content: ${path} is not valid JSON: ${error.message}`);
  }
}

/** The duas asset is the upstream file checked to be the expected shape; the build then corrects its typos. */
export function checkDuas(bytes) {
  const data = parseJson(bytes, DUAS_PATH);
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new ContentFormatError(`content: ${DUAS_PATH} is not an object of categories`);
  }
  for (const [category, value] of Object.entries(data)) {
    if (!value || typeof value !== 'object' || !Array.isArray(value.text)) {
      throw new ContentFormatError(`content: ${DUAS_PATH} category "${category}" has no "text" list`);
    }
  }
  // Hands back the bytes it was given: parsing serves only as the check, so the upstream
  // formatting survives.
  return bytes;
}

/** Every output, built in memory from the verified upstream files (a map upstream path -> Buffer). */
export function buildOutputs(files) {
  // Stops the build with the path's name when an expected file is absent from the map, before
  // anything is written.
  const get = (path) => {
    const bytes = files.get(path);
    if (!bytes) throw new ContentFormatError(`content: ${path} was not read`);
    return bytes;
  };
  const out = new Map();
  const quran = convertQuranText(get(QURAN_PATH).toString('utf8'));
  out.set(OUTPUTS.quran, quran.quran);
  out.set(OUTPUTS.quranNotice, quran.notice);
  out.set(OUTPUTS.tafseer, correctAsset('tafseer', convertTafseer(get(TAFSEER_PATH).toString('utf8'))));
  // The stories quote verses from the upstream texts, parsed here on their own, not from the
  // converted assets above.
  const verses = { quran: verseTexts(get(QURAN_PATH).toString('utf8'), 'quran-simple.txt'), tafseer: verseTexts(get(TAFSEER_PATH).toString('utf8'), 'ar.muyassar.txt') };
  out.set(OUTPUTS.stories, buildStoriesAsset(readStoriesOutline(), verses));
  for (const book of HADITH_BOOKS) {
    const chapters = chapterPaths(book).map((path) => parseJson(get(path), path));
    // Any book other than bukhari.json lands on the muslim output, so a further entry in
    // HADITH_BOOKS needs its own key here or it would overwrite that one.
    const key = book.asset === 'bukhari.json' ? 'bukhari' : 'muslim';
    out.set(OUTPUTS[key], correctAsset(key, convertHadithBook(chapters, book.asset)));
  }
  out.set(OUTPUTS.duas, correctAsset('duas', checkDuas(get(DUAS_PATH)).toString('utf8')));
  const cityFiles = new Map();
  // Countries are found by path pattern, so the set follows the files that were read;
  // buildCityCatalogue rejects a code that has no Arabic name.
  for (const path of files.keys()) {
    const match = CITY_FILE.exec(path);
    if (match) cityFiles.set(match[1], parseJson(files.get(path), path));
  }
  out.set(OUTPUTS.cities, catalogueJson(buildCityCatalogue(parseJson(get(COUNTRIES_PATH), COUNTRIES_PATH), cityFiles)));
  out.set(
    OUTPUTS.citiesLicence,
    [
      'cities.json is derived from the Countries States Cities Database',
      '(https://github.com/dr5hn/countries-states-cities-database) and is offered under the',
      'Open Database License (ODbL) v1.0; its contents are under the Database Contents License (DbCL) v1.0.',
      'Both licence texts follow.',
      '',
      ...CITY_LICENCES.map((path) => get(path).toString('utf8').trimEnd() + '\n'),
    ].join('\n'),
  );
  return out;
}

function scriptHash() {
  const hash = createHash('sha256');
  // Covers the JSON data beside the scripts too, so editing either triggers a rebuild. Sorting
  // keeps the hash independent of the order in which the folder is listed.
  for (const name of readdirSync(here).filter((n) => n.endsWith('.mjs') || n.endsWith('.json')).sort()) {
    hash.update(name).update(readFileSync(join(here, name)));
  }
  return hash.digest('hex');
}

function stampOf(projectRoot, source, entries) {
  const inputs = statSources(source, entries);
  // With no input stats there is no stamp to compare, so buildContent cannot skip and goes on to
  // read the sources.
  if (!inputs) return null;
  const outputs = Object.values(OUTPUTS).map((p) => {
    const file = join(projectRoot, p);
    // A missing output is stamped as null, which differs from the size and time recorded after a
    // build, so deleting one asset causes a rebuild.
    if (!existsSync(file)) return [p, null];
    const st = statSync(file);
    return [p, st.size, Math.floor(st.mtimeMs)];
  });
  return JSON.stringify({ scripts: scriptHash(), dir: source.dir, inputs, outputs });
}

/**
 * Writes beside the target and then renames over it, so a reader finds the old file or the new
 * one, and an interrupted write leaves only a .part file.
 */
function writeAtomically(file, data) {
  refuseDirectory(file);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(`${file}.part`, data);
  renameSync(`${file}.part`, file);
}

/**
 * Builds the assets unless the stamp shows that the inputs, the scripts and the outputs are as
 * the last successful build left them. Returns { built, source }.
 */
export async function buildContent({ projectRoot, env = process.env, fetchImpl, log = console.log, force = false }) {
  const entries = loadPinnedSources();
  const source = resolveMirror(projectRoot, env);
  const stampFile = join(projectRoot, STAMP);
  const before = stampOf(projectRoot, source, entries);
  // Skipping needs an exact match of the whole stamp: script hash, source folder, inputs, and each
  // output's size and modification time. An asset edited by hand is therefore rebuilt.
  if (!force && before !== null && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === before) {
    return { built: false, source };
  }
  const files = await readVerifiedSources(source, entries, { fetchImpl, log });
  // All outputs are built in memory before the first write, so input that fails a check leaves the
  // previous assets in place.
  const outputs = buildOutputs(files);
  for (const [path, data] of outputs) writeAtomically(join(projectRoot, path), data);
  // Written last and computed afresh, because the writes above changed the outputs' times and
  // `before` no longer describes them. If a write fails midway, the old stamp remains and does not
  // match the files already replaced, so the next run builds again.
  writeAtomically(stampFile, stampOf(projectRoot, source, entries));
  return { built: true, source };
}
