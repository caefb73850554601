// What the rest of the app may use of the home feature.
export { HomeScreen } from './presentation/HomeScreenEntry';
export { CompletionActions, completionActionsProvider, type MuhasabaDeeds } from './providers/completion-actions';
export { todayMuhasabaProvider, muhasabaDayProvider } from './providers/today-muhasaba-provider';
export { homeClockProvider } from './providers/home-clock';
