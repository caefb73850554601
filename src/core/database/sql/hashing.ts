// The hashes of rows and table objects.

export function hashOf(value: unknown): number {
  // The type prefix keeps 1 and '1' apart, while null and undefined share one text.
  const text = value === null || value === undefined ? '\u0000null' : `${typeof value}:${String(value)}`;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export function combineHashes(hashes: readonly number[]): number {
  // Order counts: [1, 2] gives 23312, [2, 1] gives 23348, and an empty list 17.
  let hash = 17;
  for (const h of hashes) hash = (Math.imul(hash, 37) + h) | 0;
  return hash;
}
