// Which component renders each screen of the route table. Every screen's code loads on its
// first use, so the shell and its bar do not wait for the code of the page they open on.
import { lazy, type ComponentType } from 'react';
import { SplashScreen } from '../../features/splash';
import type { ScreenArgs, ScreenName } from './route-table';

export type ScreenComponent = ComponentType<{ args: ScreenArgs }>;

const loadPlaceholder = () => import('./ScreenPlaceholder');

const placeholder = (name: ScreenName): ScreenComponent =>
  lazy(() =>
    loadPlaceholder().then(({ ScreenPlaceholder }) => ({
      default: function Placeholder({ args }: { args: ScreenArgs }) {
        return <ScreenPlaceholder name={name} args={args} />;
      },
    })),
  );

const built: Partial<Record<ScreenName, ScreenComponent>> = {
  SplashScreen,
};

const placeholders: Partial<Record<ScreenName, ScreenComponent>> = {};

export function screenComponent(name: ScreenName): ScreenComponent {
  return built[name] ?? (placeholders[name] ??= placeholder(name));
}

/** The route error page; it loads when a location first fails. */
export const ErrorScreen = lazy(() => import('./ErrorScreen').then((m) => ({ default: m.ErrorScreen })));
