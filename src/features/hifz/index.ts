// What the rest of the app may use of memorisation.
import { lazy } from 'react';
import { practiceScreenCode } from './presentation/practice/practice-screen-code';

export { AyahHifzStatus, HifzAyahTarget, HifzState, SurahHifzSummary, hifzDateKey } from './data/hifz-state';
export { HIFZ_STATE_KEY, HifzNotifier } from './data/hifz-notifier';
export { hifzProvider, hifzNotifierProvider, hifzClockProvider } from './data/hifz-providers';
export { splitAyahWords } from './data/ayah-words';
export { HifzEncouragement, HIFZ_ENCOURAGEMENTS } from './domain/hifz-encouragement';
export { HifzPracticeMode } from './domain/hifz-practice-mode';
export { HifzVoiceModelTier } from './voice/hifz-voice-engine';
export { hifzVoiceControllerProvider, hifzVoiceModelManagerProvider } from './voice/hifz-voice-providers';

/**
 * React's lazy needs the module's default export, which is why the dashboard screen is exported
 * that way. Its code is fetched on first render, so both screens need a Suspense boundary above
 * them.
 */
export const HifzDashboardScreen = lazy(() => import('./presentation/dashboard/HifzDashboardScreen'));
/**
 * Takes the loader itself rather than an inline import, leaving the path to the practice code in
 * practice-screen-code, where the dashboard also gets its early load.
 */
export const HifzPracticeScreen = lazy(practiceScreenCode);
