// Which component renders each screen of the route table. Screens load on first use.
import { lazy, type ComponentType } from 'react';
import { SplashScreen } from '../../features/splash';
import type { ScreenArgs, ScreenName } from './route-table';
import { ScreenPlaceholder } from './ScreenPlaceholder';
import { MainNavigationBar } from './MainNavigationBar';

export type ScreenComponent = ComponentType<{ args: ScreenArgs }>;

const placeholder = (name: ScreenName): ScreenComponent =>
  function Placeholder({ args }) {
    return <ScreenPlaceholder name={name} args={args} />;
  };


const text = (value: ScreenArgs[string] | undefined) => (typeof value === 'string' ? value : '');
const textOrNull = (value: ScreenArgs[string] | undefined) => (typeof value === 'string' ? value : null);
const integerOrNull = (value: ScreenArgs[string] | undefined) => (typeof value === 'number' ? value : null);

const azkar = () => import('../../features/azkar');
const hadith = () => import('../../features/hadith');

const built: Partial<Record<ScreenName, ScreenComponent>> = {
  SplashScreen,
  AzkarCategoriesScreen: lazy(() => azkar().then((m) => ({ default: m.AzkarCategoriesScreen }))),
  AzkarReadingScreen: lazy(() =>
    azkar().then((m) => ({
      // Keyed by the query too: the same path with other values opens afresh.
      default: ({ args }: { args: ScreenArgs }) => (
        <m.AzkarReadingScreen key={JSON.stringify(args)} category={text(args.category)} itemId={integerOrNull(args.itemId)} time={textOrNull(args.time)} />
      ),
    })),
  ),
  HadithBooksScreen: lazy(() =>
    hadith().then((m) => ({ default: () => <m.HadithBooksScreen bottomNavigationBar={<MainNavigationBar currentIndex={4} />} /> })),
  ),
  HadithChaptersScreen: lazy(() => hadith().then((m) => ({ default: ({ args }: { args: ScreenArgs }) => <m.HadithChaptersScreen bookName={text(args.bookName)} /> }))),
  HadithReadingScreen: lazy(() =>
    hadith().then((m) => ({
      default: ({ args }: { args: ScreenArgs }) => (
        <m.HadithReadingScreen key={JSON.stringify(args)} bookName={text(args.bookName)} hadithId={integerOrNull(args.hadithId)} chapter={textOrNull(args.chapter)} />
      ),
    })),
  ),
};

export function screenComponent(name: ScreenName): ScreenComponent {
  return built[name] ?? (placeholders[name] ??= placeholder(name));
}

const placeholders: Partial<Record<ScreenName, ScreenComponent>> = {};
