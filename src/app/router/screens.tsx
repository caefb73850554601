// Which component renders each screen of the route table. Screens load on first use.
import { lazy, type ComponentType } from 'react';
import { SplashScreen } from '../../features/splash';
import type { ScreenArgs, ScreenName } from './route-table';
import { ScreenPlaceholder } from './ScreenPlaceholder';

export type ScreenComponent = ComponentType<{ args: ScreenArgs }>;

const placeholder = (name: ScreenName): ScreenComponent =>
  function Placeholder({ args }) {
    return <ScreenPlaceholder name={name} args={args} />;
  };

const quran = () => import('../../features/quran');

const built: Partial<Record<ScreenName, ScreenComponent>> = {
  SplashScreen,
  QuranListScreen: lazy(() => quran().then((m) => ({ default: m.QuranListScreen }))),
  QuranReadingScreen: lazy(() =>
    quran().then(({ QuranReadingScreen }) => ({
      default: ({ args }: { args: ScreenArgs }) => (
        <QuranReadingScreen
          surahId={args.surahId as number}
          ayah={args.ayah as number | null}
          page={args.page as number | null}
          openSheet={args.openSheet as boolean}
        />
      ),
    })),
  ),
};

export function screenComponent(name: ScreenName): ScreenComponent {
  return built[name] ?? (placeholders[name] ??= placeholder(name));
}

const placeholders: Partial<Record<ScreenName, ScreenComponent>> = {};
