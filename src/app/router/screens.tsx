// Which component renders each screen of the route table. Screens load on first use.
import { use, type ComponentType } from 'react';
import { SplashScreen } from '../../features/splash';
import type { ScreenArgs, ScreenName } from './route-table';
import { ScreenPlaceholder } from './ScreenPlaceholder';

export type ScreenComponent = ComponentType<{ args: ScreenArgs }>;

const placeholder = (name: ScreenName): ScreenComponent =>
  function Placeholder({ args }) {
    return <ScreenPlaceholder name={name} args={args} />;
  };


/**
 * A screen module fetched on first use, and after the app has gone idle, so that navigating to
 * it later renders at once: React reads a promise marked fulfilled without suspending (a
 * suspended navigation is held back for a few hundred milliseconds before it shows).
 */
function preloaded<T>(load: () => Promise<T>): () => Promise<T> {
  let promise: (Promise<T> & { status?: string; value?: T }) | null = null;
  const get = () => {
    if (!promise) {
      const started: Promise<T> & { status?: string; value?: T } = load();
      started.then((value) => Object.assign(started, { status: 'fulfilled', value }), () => undefined);
      promise = started;
    }
    return promise;
  };
  if (typeof window !== 'undefined') window.addEventListener('load', () => setTimeout(() => void get(), 1000), { once: true });
  return get;
}

const prayerModule = preloaded(() => import('../../features/prayer'));
const qiblaModule = preloaded(() => import('../../features/qibla'));

function PrayerTimesScreen({ args }: { args: ScreenArgs }) {
  const { PrayerTimesScreen: Screen, PrayerName } = use(prayerModule());
  return <Screen prayer={PrayerName.byName(typeof args.prayer === 'string' ? args.prayer : null)} />;
}

function QiblaScreen() {
  const { QiblaScreen: Screen } = use(qiblaModule());
  return <Screen />;
}

const built: Partial<Record<ScreenName, ScreenComponent>> = {
  SplashScreen,
  PrayerTimesScreen,
  QiblaScreen,
};

export function screenComponent(name: ScreenName): ScreenComponent {
  return built[name] ?? (placeholders[name] ??= placeholder(name));
}

const placeholders: Partial<Record<ScreenName, ScreenComponent>> = {};
