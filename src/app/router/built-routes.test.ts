// Every route the app builds for itself (the home page's rows, the remembrance reminders, the
// prayer alarms and the thread reminders) against the route table and the shipped assets: a
// route must reach its screen, and the story, category, verse or hadith it names must exist in
// the content that screen reads. The assets are those `npm run content` builds.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { SourceReference } from '../../core/memory/domain';
import { routeFor } from '../../core/memory/memory-return-service';
import { ALARM_PRAYERS, FAJR } from '../../core/services/alarm-prayers';
import { DhikrReminderKind, defaultDhikrRoute, dhikrRouteForDate, dhikrTexts } from '../../core/services/dhikr-reminder-texts';
import { prayerRoute } from '../../core/services/prayer-alarm-plan';
import { hadithBookSlug, hadithStoredBookName } from '../../features/hadith';
import { contextualHero, HomeRoutes, remembranceSuggestion, storyOfTheDay, type HomeHifz } from '../../features/home';
import { QuranPosition } from '../../features/quran';
import { reminderPayloadRoute } from '../../features/thread-reminders';
import { Quran } from '../../quran-core/quran';
import { MicrosecondDateTime } from '../../shared/iso-time';
import { isInAppLocation, NotificationThreadRoute } from '../startup/notification-thread-route';
import { matchLocation } from './route-table';

/**
 * Resolved from this module's own directory, three levels up to the project root, so the directory
 * the tests are started from does not matter.
 */
const ASSETS = join(import.meta.dirname, '../../../public/assets/json');
/**
 * The type argument is a plain cast and nothing checks the shape. A missing or malformed asset
 * throws while the module loads, before any test runs.
 */
const asset = <T>(name: string) => JSON.parse(readFileSync(join(ASSETS, name), 'utf8')) as T;

/**
 * Ids are trimmed here but the id in a route is not, so stray blanks in the asset do no harm while
 * stray blanks in a route are reported.
 */
const storyIds = new Set(asset<{ prophets: { id: string }[] }>('prophets_stories.json').prophets.map((story) => story.id.trim()));
/**
 * Each category maps to its number of non-blank texts, the upper limit for a 1-based item id. A
 * category without texts gets 0, which the checker below reports just like a missing category.
 */
const categories = new Map(
  Object.entries(asset<Record<string, { text?: string[] }>>('duas.json')).map(([name, value]) => [name, (value.text ?? []).filter((line) => line.trim() !== '').length]),
);
/**
 * A set of the numbers themselves rather than a count, so a number skipped inside a book is
 * reported as missing too.
 */
const hadithNumbers = new Map(
  (['bukhari', 'muslim'] as const).map((book) => {
    // The book's slug doubles as the asset's file name and as the map key that hadithBookSlug has
    // to produce.
    const data = asset<{ hadiths: { idInBook: number }[] }>(`${book}.json`);
    return [book, new Set(data.hadiths.map((h) => h.idInBook))] as const;
  }),
);

/**
 * A null ayah passes, since the route then names a surah alone. Surah 1 has 7 verses, so ayah 7
 * passes and ayah 8 fails. The surah itself was already held to 1..114 by the route table.
 */
const verseExists = (surah: number, ayah: unknown) => ayah === null || (typeof ayah === 'number' && ayah >= 1 && ayah <= Quran.verseCount(surah));

/** Why a route does not reach a screen with content, or null when it does. */
function unreachable(route: string): string | null {
  // This has to come before the URL is parsed: an absolute address ignores the base, and its path
  // alone, such as /prophets, would then match a screen of the app.
  if (!isInAppLocation(route)) return 'not an in-app location';
  const url = new URL(route, 'http://app.local');
  const match = matchLocation(url.pathname, url.search);
  // A null error means a route matched but its builder refused a parameter, as with /situations/9.
  if (match.kind === 'error') return `route error ${match.error ?? '(a parameter check failed)'}`;
  if (match.kind === 'tab') return null;
  const { args } = match;
  switch (match.screen) {
    case 'ProphetStoryScreen':
      return storyIds.has(String(args.prophetId)) ? null : `no story "${args.prophetId}" in the stories asset`;
    case 'AzkarReadingScreen': {
      const count = categories.get(String(args.category));
      if (!count) return `no category "${args.category}" in the duas asset`;
      // Item ids count from 1, so with 30 texts 1 and 30 pass while 0 and 31 fail. An id that is
      // not an integer was already parsed to null and passes as absent.
      if (args.itemId !== null && (typeof args.itemId !== 'number' || args.itemId < 1 || args.itemId > count)) return `no remembrance ${args.itemId}`;
      return args.time === null || args.time === 'morning' || args.time === 'evening' ? null : `unknown time ${args.time}`;
    }
    // Both screens name their arguments surahId and ayah, so one check serves them; the page and
    // the from and to bounds are not looked at.
    case 'QuranReadingScreen':
    case 'HifzPracticeScreen':
      return verseExists(Number(args.surahId), args.ayah) ? null : `no verse ${args.surahId}:${args.ayah}`;
    case 'HadithReadingScreen': {
      // The cast only satisfies the map's key type. Any other slug still gives undefined at run
      // time and is reported on the next line.
      const numbers = hadithNumbers.get(hadithBookSlug(String(args.bookName)) as 'bukhari' | 'muslim');
      if (!numbers) return `no book "${args.bookName}"`;
      return args.hadithId === null || numbers.has(Number(args.hadithId)) ? null : `no hadith ${args.hadithId}`;
    }
    case 'PrayerTimesScreen':
      // The route table turns an unknown prayer into null, the same as none at all. The raw query
      // tells them apart: /prayer passes, /prayer?prayer=Fajr does not.
      return url.searchParams.has('prayer') && args.prayer === null ? `no prayer "${url.searchParams.get('prayer')}"` : null;
    default:
      return null;
  }
}

/**
 * Repeated routes are checked once, and all failures are gathered before the assertion, so one run
 * shows every bad route with its reason.
 */
function expectAllReachable(routes: Iterable<string>) {
  const failures = [...new Set(routes)].map((route) => [route, unreachable(route)] as const).filter(([, why]) => why !== null);
  expect(failures).toEqual([]);
}

/**
 * One entry for each day, 1 January (i = 0) to 31 December (i = 364), at nine in the morning local
 * time. Adding calendar days keeps that hour across a clock change.
 */
const DAYS_OF_2026 = Array.from({ length: 365 }, (_, i) => DateTime.local(2026, 1, 1, 9).plus({ days: i }));

describe('routes the app builds', () => {
  // Guards the other tests: a checker that returned null for everything would let them all pass.
  // Matching the message also proves that each route is refused for the intended reason.
  it('the checker itself refuses what no screen shows', () => {
    expect(unreachable('/prophets/zakariyya')).toMatch(/no story/);
    expect(unreachable(`/azkar/${encodeURIComponent('أذكار الغروب')}`)).toMatch(/no category/);
    expect(unreachable('/quran/1?ayah=8')).toMatch(/no verse/);
    expect(unreachable('/hadith/bukhari?hadithId=999999')).toMatch(/no hadith/);
    expect(unreachable('/situations/9')).toMatch(/route error/);
    expect(unreachable('/nowhere')).toMatch(/route error/);
    expect(unreachable('/prayer?prayer=Fajr')).toMatch(/no prayer/);
    expect(unreachable('https://example.org/prophets')).toMatch(/not an in-app/);
  });

  it('home: every fixed row, the remembrance of every hour, every story of the day and each card of the hero', () => {
    // Months count from 0 in Date, so this is 6 January at half past each hour, 00:30 to 23:30.
    const hours = Array.from({ length: 24 }, (_, hour) => new Date(2026, 0, 6, hour, 30));
    const hifz = (targets: { surah: number; ayah: number }[]): HomeHifz => ({
      dailyGoal: 5,
      reviewTargets: () => targets,
      summaryFor: () => ({ mastered: 0 }),
      reviewedCountOn: () => 0,
    });
    const tuesday = new Date(2026, 0, 6, 9);
    // The last verse of surah 2 and the last verse of the Quran, the upper edges at which a route
    // one verse too far would be caught.
    const positions = [new QuranPosition(2, 286, 49, MicrosecondDateTime.utc(2026, 1, 1)), new QuranPosition(114, 6, null, MicrosecondDateTime.utc(2026, 1, 1))];
    // The hero is asked on Friday 9 January, then on Tuesday the 6th with a review target, with
    // nothing at all, and with each reading position.
    expectAllReachable([
      ...Object.values(HomeRoutes),
      ...hours.map((hour) => remembranceSuggestion(hour).route),
      ...DAYS_OF_2026.map((day) => storyOfTheDay(day.toJSDate()).route ?? HomeRoutes.prophets),
      contextualHero(new Date(2026, 0, 9, 10), hifz([]), null, null).route,
      contextualHero(tuesday, hifz([{ surah: 114, ayah: 6 }]), null, null).route,
      contextualHero(tuesday, hifz([]), null, null).route,
      ...positions.map((position) => contextualHero(tuesday, hifz([]), position, null).route),
      ...positions.map((position) => position.routeLocation),
    ]);
  });

  it('remembrance reminders: every row of every kind, its default route and the test notification', () => {
    // A row without a route of its own falls back to its kind's default, so that fallback is
    // checked in place of the row.
    expectAllReachable(
      DhikrReminderKind.values.flatMap((kind) => [
        ...dhikrTexts(kind).map((row) => row.route ?? defaultDhikrRoute(kind)),
        defaultDhikrRoute(kind),
        ...DAYS_OF_2026.map((day) => dhikrRouteForDate(kind, day)),
      ]),
    );
  });

  it('prayer alarms and their tests', () => {
    // The audio test flags travel as extra query values. The /prayer builder reads only the prayer
    // value, so they do not change the match.
    expectAllReachable([...ALARM_PRAYERS.map((prayer) => prayerRoute(prayer)), prayerRoute(FAJR, [['audioTest', 'true']]), prayerRoute(FAJR, [['audioBackgroundTest', 'true']])]);
  });

  it('thread reminders: the payload of each kind of source, as the tap forwards it', () => {
    const morning = 'أذكار الصباح والمساء';
    const sources = [
      SourceReference.quranVerse({ surahNumber: 2, ayahNumber: 255, label: 'آية الكرسي' }),
      ...(['صحيح البخاري', 'صحيح مسلم'] as const).map((book) =>
        SourceReference.hadith({ bookId: hadithBookSlug(book), hadithId: '1', bookName: hadithStoredBookName(book), label: book }),
      ),
      SourceReference.azkar({ itemId: '3', category: morning, label: 'الأذكار' }),
      SourceReference.dua({ duaId: '2', category: morning, label: 'دعاء' }),
    ];
    const forwarded = sources.map((source) => {
      const payload = reminderPayloadRoute(routeFor(source), 'thread-1');
      // A payload that parses is replaced by the route it forwards to; one that does not parse is
      // checked as it stands.
      return NotificationThreadRoute.tryParse(payload)?.forwardRoute ?? payload;
    });
    // One verse, two hadiths, one azkar and one dua make five. An empty list would pass the
    // reachability check, so the count is pinned first.
    expect(forwarded).toHaveLength(5);
    expectAllReachable(forwarded);
  });
});
