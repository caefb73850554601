// Which component renders each screen of the route table. Every screen's code loads on its
// first use, so the shell and its bar do not wait for the code of the page they open on.
import { lazy, useState, type ComponentType } from 'react';
import { useStore } from 'jotai';
import { loadSplashScreen } from '../../features/splash';
import { loadSettingsScreens } from '../../features/settings';
import { loadToolkitTexts } from '../../core/theme/app-theme';
import { loadSituationScreens } from '../../features/situations';
import { loadAzkarCategoriesScreen, loadAzkarScreens, preloadAzkarCategory } from '../../features/azkar';
import { preloadHadithReader } from '../../features/hadith/preload-reader';
// A small entry that renders at once and loads the page's code after the shell's first paint.
import { HomeScreen } from '../../features/home';
import { matchLocation, type ScreenArgs, type ScreenName } from './route-table';
import type { AppStore } from '../../shared/providers';
import { MainNavigationBar } from './MainNavigationBar';
import { preloadVoiceRecitation } from '../voice-wiring';
import { whenSettledInTurn } from '../../shared/when-settled';
import { warmReaderFaces } from '../../features/quran/presentation/reader/reader-first-faces';

export type ScreenComponent = ComponentType<{ args: ScreenArgs }>;

/** A screen's code, handed over once the toolkit's Arabic texts are in the themes. */
export function screenCode<T>(load: () => Promise<T>): Promise<T> {
  return Promise.all([load(), loadToolkitTexts()]).then(([code]) => code);
}

const loadPlaceholder = () => screenCode(() => import('./ScreenPlaceholder'));

const placeholder = (name: ScreenName): ScreenComponent =>
  lazy(() =>
    loadPlaceholder().then(({ ScreenPlaceholder }) => ({
      default: function Placeholder({ args }: { args: ScreenArgs }) {
        return <ScreenPlaceholder name={name} args={args} />;
      },
    })),
  );

const afterThisTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A module of screens loaded on first use. Once it is there (whichever of its screens loaded
 * it), each of its screens renders at once instead of suspending, which React would reveal only
 * after its fallback delay.
 */
export function screenModule<M>(importer: () => Promise<M>, { preload = false } = {}) {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const load = () => (loading ??= screenCode(importer).then((module) => (loaded = module)));
  // Screens a user opens early (the prayer times) are fetched once start-up is over, one after
  // another: together their preload links, compiles and runs made tasks of 50-90 ms at 4x.
  if (preload && typeof window !== 'undefined') {
    // This module may itself arrive after the page's load event (start-up loads in parts).
    const soon = () => void whenSettledInTurn(load);
    if (document.readyState === 'complete') soon();
    else window.addEventListener('load', soon, { once: true });
  }
  return (pick: (module: M) => ScreenComponent): ScreenComponent => {
    let picked: ScreenComponent | null = null;
    const resolve = (module: M) => (picked ??= pick(module));
    // Asked for in the task after the one that first renders the screen (a tap's, often): asking
    // adds the code's preload links, a long task on a slow phone, which the tap's answer (its tab
    // shown selected) need not wait for.
    const pending = lazy(() => (loading ? load() : afterThisTask().then(load)).then((module) => ({ default: resolve(module) })));
    return function OnDemand(props) {
      // Kept for the instance: a screen first drawn through the loader and then by the screen
      // itself would be built afresh, losing a kept tab's state.
      const [Screen] = useState(() => (loaded ? resolve(loaded) : pending));
      return <Screen {...props} />;
    };
  };
}

/**
 * A screen whose data is asked for as its route is first drawn (its first render, before its
 * code is in), so that the wait for the data and the load of the code overlap.
 */
type Preload = (store: AppStore, args: ScreenArgs) => void;

function withPreload(Screen: ScreenComponent, preload: Preload): ScreenComponent {
  return function Preloaded(props) {
    const store = useStore();
    // Once per drawn route; asking again (a second render) would start nothing new either.
    useState(() => preload(store, props.args));
    return <Screen {...props} />;
  };
}

const quran = screenModule(() => import('../../features/quran'));

const text = (value: ScreenArgs[string] | undefined) => (typeof value === 'string' ? value : '');
const textOrNull = (value: ScreenArgs[string] | undefined) => (typeof value === 'string' ? value : null);
const integerOrNull = (value: ScreenArgs[string] | undefined) => (typeof value === 'number' ? value : null);

const azkar = screenModule(loadAzkarScreens);
const preloadAzkarReading: Preload = (store, args) => preloadAzkarCategory(store, text(args.category));
// With the reader's code: a row opens it at once.
const azkarCategories = screenModule(() => Promise.all([loadAzkarCategoriesScreen(), loadAzkarScreens()]).then(([screen]) => screen));
const hadith = screenModule(() => import('../../features/hadith'));
const prayer = screenModule(() => import('../../features/prayer'), { preload: true });
const qibla = screenModule(() => import('../../features/qibla'), { preload: true });
const memory = screenModule(() => import('../../features/memory'));
// The settings page shows the voice model's row, whose code comes with the recitation check.
const settings = screenModule(() => Promise.all([loadSettingsScreens(), preloadVoiceRecitation()]).then(([screens]) => screens));
const library = screenModule(() => import('../../features/library'));

const hifz = screenModule(() => import('../../features/hifz'));
const splash = screenModule(loadSplashScreen);
const stories = screenModule(() => import('../../features/stories'));
const situations = screenModule(loadSituationScreens);

const search = screenModule(() => import('../../features/search'));
const saved = screenModule(() => import('../../features/saved'));
const muhasaba = screenModule(() => import('../../features/muhasaba'));

const built: Partial<Record<ScreenName, ScreenComponent>> = {
  SplashScreen: splash((m) => m.default),
  QuranListScreen: quran((m) => m.QuranListScreen),
  // Opened by a link or a reload, the reader's faces load beside its code, not after its first page.
  QuranReadingScreen: withPreload(
    quran(({ QuranReadingScreen }) =>
      function QuranReader({ args }) {
        return (
          <QuranReadingScreen
            surahId={args.surahId as number}
            ayah={args.ayah as number | null}
            page={args.page as number | null}
            openSheet={args.openSheet as boolean}
          />
        );
      },
    ),
    warmReaderFaces,
  ),
  AzkarCategoriesScreen: azkarCategories((m) => m.AzkarCategoriesScreen),
  AzkarReadingScreen: withPreload(
    azkar(({ AzkarReadingScreen }) =>
      // Keyed by the query too: the same path with other values opens afresh.
      function AzkarReader({ args }) {
        return (
          <AzkarReadingScreen
            key={JSON.stringify(args)}
            category={text(args.category)}
            itemId={integerOrNull(args.itemId)}
            time={textOrNull(args.time)}
            notFound={<ErrorScreen />}
          />
        );
      },
    ),
    preloadAzkarReading,
  ),
  HadithBooksScreen: hadith(({ HadithBooksScreen }) =>
    function HadithBooks() {
      return <HadithBooksScreen bottomNavigationBar={<MainNavigationBar currentIndex={4} />} />;
    },
  ),
  // A name that is neither book is a bad link, as an unknown path is.
  HadithChaptersScreen: hadith(({ HadithChaptersScreen, isHadithBookName }) =>
    function HadithChapters({ args }) {
      if (!isHadithBookName(text(args.bookName))) return <ErrorScreen />;
      return <HadithChaptersScreen bookName={text(args.bookName)} />;
    },
  ),
  HadithReadingScreen: withPreload(
    hadith(({ HadithReadingScreen, isHadithBookName }) =>
      function HadithReader({ args }) {
        if (!isHadithBookName(text(args.bookName))) return <ErrorScreen />;
        return <HadithReadingScreen key={JSON.stringify(args)} bookName={text(args.bookName)} hadithId={integerOrNull(args.hadithId)} chapter={textOrNull(args.chapter)} />;
      },
    ),
    (store, args) => preloadHadithReader(store, text(args.bookName), integerOrNull(args.hadithId), textOrNull(args.chapter)),
  ),
  PrayerTimesScreen: prayer(({ PrayerTimesScreen: Screen, PrayerName }) =>
    function PrayerTimes({ args }) {
      return <Screen prayer={PrayerName.byName(typeof args.prayer === 'string' ? args.prayer : null)} />;
    },
  ),
  QiblaScreen: qibla((m) => m.QiblaScreen),
  ThreadDetailScreen: memory((m) => m.ThreadDetailScreen),
  SettingsScreen: settings((m) => m.SettingsScreen),
  SourcesScreen: settings((m) => m.SourcesScreen),
  PrivacyScreen: settings((m) => m.PrivacyScreen),
  LibraryScreen: library((m) => m.LibraryScreen),
  HifzDashboardScreen: hifz((m) => m.HifzDashboardScreen),
  HifzPracticeScreen: hifz((m) => m.HifzPracticeScreen),
  ProphetsListScreen: stories((m) => m.ProphetsListScreen),
  ProphetStoryScreen: stories(({ ProphetStoryScreen }) =>
    function ProphetStory({ args }) {
      return <ProphetStoryScreen prophetId={text(args.prophetId)} notFound={<ErrorScreen />} />;
    },
  ),
  SituationsGridScreen: situations((m) => m.SituationsGridScreen),
  SituationDetailScreen: situations(({ SituationDetailScreen }) =>
    function SituationDetail({ args }) {
      return <SituationDetailScreen id={text(args.id)} />;
    },
  ),
  SearchScreen: search((m) => m.SearchScreen),
  HomeScreen,
  MuhasabaScreen: muhasaba((m) => m.MuhasabaScreen),
  FavoritesScreen: saved(({ FavoritesScreen }) =>
    function Favorites() {
      return <FavoritesScreen bottomNavigationBar={<MainNavigationBar currentIndex={4} />} />;
    },
  ),
};

// A page whose wait is its data (seeded on a first visit), opened by a link or a reload: its data
// is asked for as soon as start-up has made the store, a few tasks before the first render
// draws its route (the route asks again; the asks are shared).
const OPENING_PRELOADS: Partial<Record<ScreenName, Preload>> = { AzkarReadingScreen: preloadAzkarReading };

/**
 * Starts the data of the page at `pathname` when it is one of those, which then says when it is
 * drawn (see core/navigation/opening-page). Whether it is.
 */
export function preloadOpeningPage(store: AppStore, pathname: string, search: string): boolean {
  const match = matchLocation(pathname, search);
  if (match.kind !== 'page') return false;
  const preload = OPENING_PRELOADS[match.screen];
  if (!preload) return false;
  preload(store, match.args);
  return true;
}

const placeholders: Partial<Record<ScreenName, ScreenComponent>> = {};

export function screenComponent(name: ScreenName): ScreenComponent {
  return built[name] ?? (placeholders[name] ??= placeholder(name));
}

/** The route error page; it loads when a location first fails. */
export const ErrorScreen = lazy(() => screenCode(() => import('./ErrorScreen')).then((m) => ({ default: m.ErrorScreen })));
