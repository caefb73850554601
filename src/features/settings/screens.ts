// The settings pages, loaded on first use through the index (which stays light for the readers
// that use the appearance providers).
export { SettingsScreen } from './SettingsScreen';
export { PrivacyScreen } from './privacy/PrivacyScreen';
export { SourcesScreen } from './sources/SourcesScreen';
export { AboutSection } from './about/AboutSection';
