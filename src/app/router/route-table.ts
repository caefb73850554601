// The route table: every location the app knows, its parameters and their checks.
// Pure, so the parsing is tested without a browser.
import { matchPath } from 'react-router';
import { findSituationById } from '../../features/situations';

/**
 * The position in this list is the tab index, and TAB_SCREENS has to keep the same order.
 */
export const TAB_ROUTES = ['/', '/quran', '/hifz', '/azkar', '/library'] as const;

/**
 * Compared by exact text, so Fajr is not a prayer here.
 */
export const PRAYER_NAMES = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
export type PrayerNameValue = (typeof PRAYER_NAMES)[number];

/**
 * A missing or unknown mode is read as firstWords.
 */
export const HIFZ_PRACTICE_MODES = ['firstWords', 'blindRecall', 'connectAyah'] as const;
export type HifzPracticeModeValue = (typeof HIFZ_PRACTICE_MODES)[number];

export type ScreenName =
  | 'HomeScreen'
  | 'QuranListScreen'
  | 'HifzDashboardScreen'
  | 'AzkarCategoriesScreen'
  | 'LibraryScreen'
  | 'PrayerTimesScreen'
  | 'QiblaScreen'
  | 'SplashScreen'
  | 'QuranReadingScreen'
  | 'AzkarReadingScreen'
  | 'HadithBooksScreen'
  | 'HadithChaptersScreen'
  | 'HadithReadingScreen'
  | 'ThreadDetailScreen'
  | 'SettingsScreen'
  | 'SourcesScreen'
  | 'PrivacyScreen'
  | 'FavoritesScreen'
  | 'MuhasabaScreen'
  | 'SituationsGridScreen'
  | 'SituationDetailScreen'
  | 'ProphetsListScreen'
  | 'ProphetStoryScreen'
  | 'HifzPracticeScreen'
  | 'SearchScreen';

/**
 * Null marks a parameter that was absent or could not be read.
 */
export type ScreenArgs = Readonly<Record<string, string | number | boolean | null>>;

/**
 * A page's key decides whether its mounted screen survives a replacement: the page stack keeps the
 * screen when the old and new keys are equal.
 */
export type RouteMatch =
  | { readonly kind: 'tab'; readonly index: number; readonly screen: ScreenName }
  | { readonly kind: 'page'; readonly screen: ScreenName; readonly args: ScreenArgs; readonly key: string }
  /** `error` is the router's message for a location that matches nothing; checks give none. */
  | { readonly kind: 'error'; readonly error: string | null };

/**
 * Read with the index found in TAB_ROUTES, so index 3 pairs /azkar with AzkarCategoriesScreen.
 * Moving an entry in one list alone would open the wrong screen.
 */
const TAB_SCREENS: readonly ScreenName[] = ['HomeScreen', 'QuranListScreen', 'HifzDashboardScreen', 'AzkarCategoriesScreen', 'LibraryScreen'];

/** The standard decimal integer parse; anything else (also the empty text) is absent. */
export function parseIntParam(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  // The pattern is needed because Number alone is too lenient: it reads the empty text as 0 and
  // accepts forms such as 1e3 and 0x10.
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // Beyond the safe integers Number rounds, and the result could name another item than the text
  // did.
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * Gives null for text that is no integer as well as for a surah outside 1..114, so callers need a
 * single check.
 */
function surahInRange(text: string | undefined): number | null {
  const surah = parseIntParam(text);
  return surah !== null && surah >= 1 && surah <= 114 ? surah : null;
}

/**
 * Only null becomes empty; 0 stays "0", so the two give different keys.
 */
const blank = (value: number | null) => (value === null ? '' : String(value));

/**
 * The separators stay even when a slot is empty, which keeps the slots apart: surah 2 with page 5
 * gives quran_2_5_, with ayah 5 quran_2__5. The openSheet flag is left out, so a change of it
 * alone keeps the screen.
 */
export function quranReaderKey(surah: number, page: number | null, ayah: number | null): string {
  return `quran_${surah}_${blank(page)}_${blank(ayah)}`;
}

/**
 * Built like the reader's key, with the slots from, to and ayah. The mode is not part of it, so
 * two locations that differ only in mode share one key.
 */
export function hifzPracticeKey(surah: number, from: number | null, to: number | null, ayah: number | null): string {
  return `hifz_${surah}_${blank(from)}_${blank(to)}_${blank(ayah)}`;
}

/**
 * Receives the path parameters already decoded, the query, and the path as it was matched, still
 * encoded.
 */
type Builder = (params: Readonly<Record<string, string | undefined>>, query: URLSearchParams, path: string) => RouteMatch;

const page = (screen: ScreenName, args: ScreenArgs, key: string): RouteMatch => ({ kind: 'page', screen, args, key });
/**
 * The path alone is the key, so a query neither reaches such a screen nor changes its identity.
 */
const plain = (screen: ScreenName): Builder => (_p, _q, path) => page(screen, {}, path);
/**
 * Returned when a pattern fits but a value does not. The null error tells it from a location that
 * matches no route.
 */
const checkFailed: RouteMatch = { kind: 'error', error: null };

/**
 * The name is needed only by routes that namedLocation builds; the others are reached by writing
 * their path.
 */
interface PageRoute {
  readonly path: string;
  readonly name?: string;
  readonly build: Builder;
}

/** The page routes, in table order; all lie outside the tab shell. */
export const PAGE_ROUTES: readonly PageRoute[] = [
  {
    path: '/prayer',
    build: (_p, q) => {
      const value = q.get('prayer');
      // An unknown prayer becomes null and the page still opens, under the same key, prayer_, as
      // without a prayer.
      const prayer = (PRAYER_NAMES as readonly string[]).includes(value ?? '') ? value : null;
      return page('PrayerTimesScreen', { prayer }, `prayer_${prayer ?? ''}`);
    },
  },
  { path: '/qibla', build: plain('QiblaScreen') },
  { path: '/splash', build: plain('SplashScreen') },
  {
    path: '/quran/:surahId',
    build: (p, q) => {
      const surah = surahInRange(p.surahId);
      if (surah === null) return checkFailed;
      // The ayah is parsed but not held against the surah's verse count, so /quran/1?ayah=8 still
      // matches.
      const ayah = parseIntParam(q.get('ayah'));
      const pageNumber = parseIntParam(q.get('page'));
      // The sheet opens unless the query says exactly false, so leaving the value out means true.
      const openSheet = q.get('openSheet') !== 'false';
      return page('QuranReadingScreen', { surahId: surah, ayah, page: pageNumber, openSheet }, quranReaderKey(surah, pageNumber, ayah));
    },
  },
  {
    path: '/azkar/:category',
    name: 'azkarReading',
    build: (p, q, path) => {
      const category = p.category ?? '';
      // The key is the path, so itemId and time can change without changing the page's identity.
      return page('AzkarReadingScreen', { category, itemId: parseIntParam(q.get('itemId')), time: q.get('time') }, path);
    },
  },
  { path: '/hadith', build: plain('HadithBooksScreen') },
  {
    path: '/hadith/:bookName/chapters',
    name: 'hadithChapters',
    build: (p, _q, path) => page('HadithChaptersScreen', { bookName: p.bookName ?? '' }, path),
  },
  {
    path: '/hadith/:bookName',
    name: 'hadithReading',
    // The pattern must match the whole path, so /hadith/bukhari/chapters does not land here
    // whatever the order of the table.
    build: (p, q, path) =>
      page('HadithReadingScreen', { bookName: p.bookName ?? '', hadithId: parseIntParam(q.get('hadithId')), chapter: q.get('chapter') }, path),
  },
  { path: '/memory/:threadId', build: (p, _q, path) => page('ThreadDetailScreen', { threadId: p.threadId ?? '' }, path) },
  { path: '/settings', build: plain('SettingsScreen') },
  { path: '/settings/sources', name: 'settingsSources', build: plain('SourcesScreen') },
  { path: '/settings/privacy', name: 'settingsPrivacy', build: plain('PrivacyScreen') },
  { path: '/favorites', build: plain('FavoritesScreen') },
  { path: '/muhasaba', build: plain('MuhasabaScreen') },
  { path: '/situations', build: plain('SituationsGridScreen') },
  {
    path: '/situations/:id',
    build: (p, _q, path) => {
      const id = p.id ?? '';
      // The id is looked up while matching, so an unknown situation becomes a route error before
      // any screen is built.
      return findSituationById(id) ? page('SituationDetailScreen', { id }, path) : checkFailed;
    },
  },
  { path: '/prophets', build: plain('ProphetsListScreen') },
  { path: '/prophets/:prophetId', build: (p, _q, path) => page('ProphetStoryScreen', { prophetId: p.prophetId ?? '' }, path) },
  {
    path: '/hifz/practice/:surahId',
    build: (p, q) => {
      const surah = surahInRange(p.surahId);
      if (surah === null) return checkFailed;
      const from = parseIntParam(q.get('from'));
      const to = parseIntParam(q.get('to'));
      const ayah = parseIntParam(q.get('ayah'));
      const value = q.get('mode') ?? '';
      // Unlike the surah, a bad mode does not refuse the route, so an old or mistyped mode still
      // opens the practice.
      const mode = (HIFZ_PRACTICE_MODES as readonly string[]).includes(value) ? value : 'firstWords';
      return page('HifzPracticeScreen', { surahId: surah, from, to, ayah, mode }, hifzPracticeKey(surah, from, to, ayah));
    },
  },
  { path: '/search', build: plain('SearchScreen') },
];

function decodeParams(params: Readonly<Record<string, string | undefined>>): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(params)) {
    // decodeURIComponent throws on a malformed escape such as a lone percent sign. The raw text is
    // then kept, so the match goes on with it and does not fail.
    try {
      out[key] = value === undefined ? undefined : decodeURIComponent(value);
    } catch {
      out[key] = value;
    }
  }
  return out;
}

/** Matches a path and query against the table; paths are case-sensitive. */
export function matchLocation(pathname: string, search: string | URLSearchParams = ''): RouteMatch {
  // Tabs are compared by exact text before any page route, and their query is ignored:
  // /quran?ayah=5 is still tab 1.
  const tabIndex = (TAB_ROUTES as readonly string[]).indexOf(pathname);
  if (tabIndex >= 0) return { kind: 'tab', index: tabIndex, screen: TAB_SCREENS[tabIndex] };
  const query = typeof search === 'string' ? new URLSearchParams(search) : search;
  for (const route of PAGE_ROUTES) {
    const match = matchPath({ path: route.path, caseSensitive: true, end: true }, pathname);
    // The first pattern that fits settles the result, even when its builder refuses the value. So
    // /quran/115 ends as a failed check and does not reach the message below.
    if (match) return route.build(decodeParams(match.params), query, pathname);
  }
  return { kind: 'error', error: `no routes for location: ${pathname}${query.size ? `?${query}` : ''}` };
}

/** The location of a named route with its path parameters and query values. */
export function namedLocation(name: string, params: Readonly<Record<string, string>> = {}, query: Readonly<Record<string, string>> = {}): string {
  // An unknown name or a missing path parameter throws, so no location with a leftover
  // :placeholder is returned.
  const route = PAGE_ROUTES.find((r) => r.name === name);
  if (!route) throw new Error(`unknown route name: ${name}`);
  const path = route.path.replace(/:(\w+)/g, (_m, key: string) => {
    const value = params[key];
    if (value === undefined) throw new Error(`missing path parameter ${key} for ${name}`);
    // Encoding keeps a slash or question mark inside a value from splitting the path; decodeParams
    // undoes it when the location is matched.
    return encodeURIComponent(value);
  });
  const search = new URLSearchParams(query).toString();
  // The question mark is added only when there are query values: settingsPrivacy gives
  // /settings/privacy, while a hadithId of 5 ends the path with ?hadithId=5.
  return search ? `${path}?${search}` : path;
}
