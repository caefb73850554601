// The remembrance screens, loaded together on first use.
export { AzkarCategoriesScreen } from './AzkarCategoriesScreen';
export { AzkarReadingScreen } from './AzkarReadingScreen';
