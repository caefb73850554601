// What the rest of the app may use of the self-accounting journal.
export { MuhasabaScreen } from './presentation/MuhasabaScreen';
export { allMuhasabaEntriesProvider } from './providers/all-muhasaba-entries-provider';
export { formatMuhasabaDate } from './domain/format-muhasaba-date';
