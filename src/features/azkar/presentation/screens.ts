// The remembrance reader, loaded on first use (the categories page loads it too).
export { AzkarReadingScreen } from './AzkarReadingScreen';
