// Which component renders each screen of the route table. Every screen's code loads on its
// first use, so the shell and its bar do not wait for the code of the page they open on.
import { lazy, type ComponentType } from 'react';
import { loadSplashScreen } from '../../features/splash';
import { loadToolkitTexts } from '../../core/theme/app-theme';
import type { ScreenArgs, ScreenName } from './route-table';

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

const built: Partial<Record<ScreenName, ScreenComponent>> = {
  SplashScreen: lazy(() => screenCode(loadSplashScreen)),
};

const placeholders: Partial<Record<ScreenName, ScreenComponent>> = {};

export function screenComponent(name: ScreenName): ScreenComponent {
  return built[name] ?? (placeholders[name] ??= placeholder(name));
}

/** The route error page; it loads when a location first fails. */
export const ErrorScreen = lazy(() => screenCode(() => import('./ErrorScreen')).then((m) => ({ default: m.ErrorScreen })));
