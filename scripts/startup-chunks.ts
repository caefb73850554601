// Start-up's files in a bundle: the entry's file, the files it loads with import() as it
// starts, and every file they import.
import type { Rollup } from 'vite';

/** The entry chunk (the one holding the module `entry` matches), what it loads with import(), and their static imports. */
export function startupChunks(bundle: Rollup.OutputBundle, entry: RegExp): Rollup.OutputChunk[] {
  const chunks = new Map(Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item] as const] : [])));
  const main = [...chunks.values()].find((chunk) => chunk.isEntry && chunk.moduleIds.some((id) => entry.test(id)));
  if (!main) return [];
  const found = new Map<string, Rollup.OutputChunk>();
  const add = (fileName: string) => {
    const chunk = chunks.get(fileName);
    if (!chunk || found.has(fileName)) return;
    found.set(fileName, chunk);
    for (const next of chunk.imports) add(next);
  };
  for (const fileName of [main.fileName, ...main.dynamicImports]) add(fileName);
  return [...found.values()];
}
