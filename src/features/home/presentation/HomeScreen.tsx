// The page of the first tab: where the user stands today. It keeps no state of its own; every
// value comes from the providers it watches and the clock read at each build. The prayer strip
// and the memory threads are modules of their own, shown as soon as their code is there. Each
// section watches its own providers, so a value that arrives late (a remembrance count, a
// module's code) builds that section again, not the page. The sections are built in one render,
// which React cuts into slices (see home-slices), and come in with one commit and one layout:
// mounted one per task, each step cost a slow phone a frame of its own and let other work in
// between, and home was complete later for it.
import { atom, useStore } from 'jotai';
import { memo, useCallback, useEffect } from 'react';
import { appNavigatorProvider } from '../../../core/navigation/app-navigator';
import { TaveloHairline } from '../../../core/widgets/TaveloHairline';
import { azkarSessionProvider, azkarSetProgressProvider, zikrByCategoryProvider, type AzkarSetProgress } from '../../azkar';
import { HIFZ_ENCOURAGEMENTS, hifzProvider } from '../../hifz';
import { NotificationFirstRunPrompt } from '../../notifications';
import { bookmarkProvider, lastReadProvider } from '../../quran';
import { dailyCardIndex, remembranceSuggestion } from '../domain/home-day';
import { bookmarkTask, contextualHero, hifzTask, remembranceTask } from '../domain/home-next-step';
import { storyOfTheDay } from '../domain/story-of-the-day';
import { homeClockProvider, homeDayProvider } from '../providers/home-clock';
import { endHomeSlices } from './home-slices';
import { ContextualHomeHero } from './ContextualHomeHero';
import { HomeEditorial } from './HomeEditorial';
import { HomeHeader } from './HomeHeader';
import { PrayerStripLoading } from './PrayerStripRow';
import { TodayTasks, type TodayTask } from './TodayTasks';
import { prayerStripModule, threadsSectionModule } from './home-modules';
import { HomeRoutes } from '../domain/home-routes';
import { HomePage } from './home-page-style';
import { useStoreValue } from '../../../shared/use-store-value';

type Open = (route: string) => void;

/** The time this build shows; the section is built again after midnight. */
function useHomeNow(): Date {
  useStoreValue(homeDayProvider);
  return useStoreValue(homeClockProvider).now();
}

/** The header with the prayer strip. */
const HeaderSection = memo(function HeaderSection({ onOpen }: { onOpen: Open }) {
  const now = useHomeNow();
  const strip = prayerStripModule.use();
  return (
    <div className="home-top">
      <HomeHeader now={now} onOpen={onOpen} />
      <NotificationFirstRunPrompt />
      {strip ? <strip.default /> : <PrayerStripLoading />}
      <TaveloHairline />
    </div>
  );
});

const HeroSection = memo(function HeroSection({ onOpen }: { onOpen: Open }) {
  const now = useHomeNow();
  const bookmark = useStoreValue(bookmarkProvider);
  const lastRead = useStoreValue(lastReadProvider);
  const hifz = useStoreValue(hifzProvider);
  return <ContextualHomeHero hero={contextualHero(now, hifz, lastRead, bookmark)} onOpen={onOpen} />;
});

const noProgress = atom<AzkarSetProgress | null>(null);

/** Calls `run` in a task of its own once the frame after this commit is painted. */
function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

const TasksSection = memo(function TasksSection({ onOpen }: { onOpen: Open }) {
  const now = useHomeNow();
  const bookmark = useStoreValue(bookmarkProvider);
  const lastRead = useStoreValue(lastReadProvider);
  const hifz = useStoreValue(hifzProvider);
  const suggestion = remembranceSuggestion(now);
  const { category } = suggestion;
  // The set the row opens: absent until the category's rows are read. With nothing counted
  // today the row reads the same whatever the set holds, so its rows (and the remembrances'
  // seeding, on a new install) are not asked for in home's render but once its frame is painted.
  const counted = useStoreValue(azkarSessionProvider(category)).done.size > 0;
  const progress = useStoreValue(counted ? azkarSetProgressProvider({ category, filter: suggestion.time }) : noProgress);
  const store = useStore();
  useEffect(() => afterPaint(() => void store.get(zikrByCategoryProvider(category)).catch(() => undefined)), [store, category]);
  const remembrance = remembranceTask(progress?.done ?? 0, progress?.total ?? 0);
  const memorisation = hifzTask(hifz, now);
  const saved = bookmarkTask(bookmark, lastRead);
  const tasks: TodayTask[] = [
    { key: 'azkar', title: suggestion.title, route: suggestion.route, ...remembrance },
    { key: 'hifz', title: 'حفظ القرآن والتسميع', route: HomeRoutes.hifz, ...memorisation },
    saved
      ? { key: 'bookmark', icon: 'bookmark', title: 'الفاصل المحفوظ', value: saved.value, tone: 'accent', route: saved.route }
      : { key: 'muhasaba', icon: 'reflection', title: 'المحاسبة الهادئة', value: 'وقفة مع النفس', tone: 'accent', route: HomeRoutes.muhasaba },
  ];
  return <TodayTasks tasks={tasks} onOpen={onOpen} />;
});

/** The editorial with the threads under it. */
const EditorialSection = memo(function EditorialSection({ onOpen }: { onOpen: Open }) {
  const now = useHomeNow();
  const threads = threadsSectionModule.use();
  return (
    <div>
      <HomeEditorial hadith={HIFZ_ENCOURAGEMENTS[dailyCardIndex(now, HIFZ_ENCOURAGEMENTS.length)]} story={storyOfTheDay(now)} onOpen={onOpen} />
      {threads && <threads.default onOpen={onOpen} />}
    </div>
  );
});

/** The sections; the page around them renders once. */
function HomeSections() {
  const navigator = useStoreValue(appNavigatorProvider);
  const open = useCallback((route: string) => navigator.push(route), [navigator]);
  useEffect(() => endHomeSlices(), []);
  return (
    <div className="home-column">
      <HeaderSection onOpen={open} />
      <HeroSection onOpen={open} />
      <TasksSection onOpen={open} />
      <EditorialSection onOpen={open} />
    </div>
  );
}

export function HomeScreen() {
  return (
    <HomePage data-screen="HomeScreen">
      <HomeSections />
    </HomePage>
  );
}
