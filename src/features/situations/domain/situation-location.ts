/** The route of a situation's page; the id is one path segment whatever it holds. */
export function situationLocation(id: string): string {
  return `/situations/${encodeURIComponent(id)}`;
}
