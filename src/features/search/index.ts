// What the rest of the app may use of the search feature.
export { SearchScreen } from './presentation/SearchScreen';
