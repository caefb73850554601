// The parts of the home tab that load after the shell is painted.
import { loadToolkitTexts } from '../../../core/theme/app-theme';
import { deferredModule } from './deferred-module';

// Like every screen, the page waits for the toolkit's Arabic texts.
export const homeScreenModule = deferredModule('screen', () => Promise.all([import('./HomeScreen'), loadToolkitTexts()]).then(([module]) => module));
export const prayerStripModule = deferredModule('prayer strip', () => import('./HomePrayerStrip'));
export const threadsSectionModule = deferredModule('threads', () => import('./HomeThreadsSection'));

/** The asks for each of them, for a task each: asking adds the files' preload links, a long task for all three on a slow phone. */
export const HOME_MODULE_PRELOADS: readonly (() => Promise<unknown>)[] = [homeScreenModule.preload, prayerStripModule.preload, threadsSectionModule.preload];
