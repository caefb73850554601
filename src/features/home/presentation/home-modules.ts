// The parts of the home tab that load after the shell is painted.
import { deferredModule } from './deferred-module';

export const homeScreenModule = deferredModule('screen', () => import('./HomeScreen'));
export const prayerStripModule = deferredModule('prayer strip', () => import('./HomePrayerStrip'));
export const threadsSectionModule = deferredModule('threads', () => import('./HomeThreadsSection'));

/** Asks for all of them at once, so they arrive together. */
export function preloadHome(): Promise<unknown> {
  return Promise.all([homeScreenModule.preload(), prayerStripModule.preload(), threadsSectionModule.preload()]);
}
