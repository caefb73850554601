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


const SettingsScreen = lazy(() => import('../../features/settings/SettingsScreen').then((m) => ({ default: m.SettingsScreen })));

const built: Partial<Record<ScreenName, ScreenComponent>> = {
  SplashScreen,
  SettingsScreen,
};

export function screenComponent(name: ScreenName): ScreenComponent {
  return built[name] ?? (placeholders[name] ??= placeholder(name));
}

const placeholders: Partial<Record<ScreenName, ScreenComponent>> = {};
