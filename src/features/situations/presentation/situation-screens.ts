// The situations' pages, as one module the router loads on first use.
export { SituationsGridScreen } from './SituationsGridScreen';
export { SituationDetailScreen } from './SituationDetailScreen';
