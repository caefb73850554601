// The parts of the home tab that load after the shell is painted.
import { loadToolkitTexts } from '../../../core/theme/app-theme';
import { deferredModule } from './deferred-module';

// Like every screen, the page waits for the toolkit's Arabic texts.
export const homeScreenModule = deferredModule('screen', () => Promise.all([import('./HomeScreen'), loadToolkitTexts()]).then(([module]) => module));
export const prayerStripModule = deferredModule('prayer strip', () => import('./HomePrayerStrip'));
export const threadsSectionModule = deferredModule('threads', () => import('./HomeThreadsSection'));

/** Asks for all of them at once, so they arrive together. */
export function preloadHome(): Promise<unknown> {
  return Promise.all([homeScreenModule.preload(), prayerStripModule.preload(), threadsSectionModule.preload()]);
}
