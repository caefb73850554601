// The number of remembrance lines per category, read from the duas asset itself so a screen can
// show counts before the database is seeded.

export const DUAS_ASSET = 'assets/json/duas.json';

/** Category name → non-blank "text" lines, in the asset's order; categories without one are left out. */
export function parseDuasCounts(text: string): Map<string, number> {
  const data: unknown = JSON.parse(text);
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new TypeError('The duas asset is not a JSON object');
  const counts = new Map<string, number>();
  for (const [category, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) continue;
    const lines = (value as { text?: unknown }).text ?? [];
    if (!Array.isArray(lines)) throw new TypeError(`The "text" of "${category}" is not a list`);
    const count = lines.filter((line) => String(line).trim() !== '').length;
    if (count >= 1) counts.set(category, count);
  }
  return counts;
}
