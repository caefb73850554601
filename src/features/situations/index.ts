// What the rest of the app may use of the situations feature. The route table needs the
// catalogue from the start; the pages (and what they read) load when first opened.
export { findSituationById, situationCatalogue, type Situation } from './domain/situation-catalogue';
export { situationLocation } from './domain/situation-location';

export const loadSituationScreens = () => import('./presentation/situation-screens');
