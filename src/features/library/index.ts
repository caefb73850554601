// What the rest of the app may use of the library feature.
export { LibraryScreen } from './LibraryScreen';
