// What the rest of the app may use of the settings feature.
export * from './providers/settings-providers';
export { voiceModelRowSlotProvider } from './presentation/voice-model-row-slot';

/** The settings, privacy and sources pages; loaded on first use. */
export const loadSettingsScreens = () => import('./screens');
