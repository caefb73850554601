// What the rest of the app may use of the home feature.
export { HomeScreen } from './presentation/HomeScreenEntry';
export { CompletionActions, completionActionsProvider, type MuhasabaDeeds } from './providers/completion-actions';
export { todayMuhasabaProvider, muhasabaDayProvider } from './providers/today-muhasaba-provider';
// The places the home page leads to.
export { HomeRoutes } from './domain/home-routes';
export { remembranceSuggestion } from './domain/home-day';
export { contextualHero, type HomeHifz } from './domain/home-next-step';
export { storyOfTheDay } from './domain/story-of-the-day';
