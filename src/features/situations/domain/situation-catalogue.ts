// The eight built-in situations, identified by "1" to "8". Their pages arrive with the
// situations feature; the router already needs to know which ids exist.
export interface Situation {
  readonly id: string;
}

export const situationCatalogue: readonly Situation[] = ['1', '2', '3', '4', '5', '6', '7', '8'].map((id) => ({ id }));

export function findSituationById(id: string): Situation | null {
  return situationCatalogue.find((situation) => situation.id === id) ?? null;
}
