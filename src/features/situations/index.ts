// What the rest of the app may use of the situations feature.
export { findSituationById, situationCatalogue, type Situation } from './domain/situation-catalogue';
