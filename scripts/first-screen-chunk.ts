// Build step: the code of the first screen, which loads right after the shell's first paint,
// goes out as one file instead of the dozens the bundler's splitting makes of it (one per set
// of screens sharing a module). On a slow phone each file costs the page's thread its own
// tasks (the fetch answered, parsed, linked, a preload link inserted), about 5 ms apiece at a
// quarter of a desktop's speed: some 80 files held home back by 400 ms. Other screens that
// share a module with it import that file, which is in memory by then.
import type { Plugin } from 'vite';

export interface ModuleGraph {
  /** A module's static imports and its import() targets, or null for an unknown id. */
  readonly modules: ReadonlyMap<string, { readonly imports: readonly string[]; readonly dynamicImports: readonly string[] }>;
}

function staticClosure(graph: ModuleGraph, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of graph.modules.get(id)?.imports ?? []) visit(next);
  };
  for (const root of roots) visit(root);
  return seen;
}

/**
 * The modules the first screen's loaders bring in with import() and that start-up has not
 * loaded already: start-up is the entry with everything it imports, statically or with import().
 */
export function firstScreenModules(graph: ModuleGraph, entry: string, loaders: readonly string[]): Set<string> {
  const startup = staticClosure(graph, [entry, ...(graph.modules.get(entry)?.dynamicImports ?? [])]);
  const wanted = staticClosure(graph, loaders.flatMap((loader) => graph.modules.get(loader)?.dynamicImports ?? []));
  return new Set([...wanted].filter((id) => !startup.has(id)));
}

/**
 * Puts the first screen's modules (see firstScreenModules) into one chunk `name`. `entry` and
 * `loaders` match module ids: the page's entry, and the modules whose import() calls load the
 * first screen once the shell is painted.
 */
export function firstScreenChunk({ name, entry, loaders }: { name: string; entry: RegExp; loaders: RegExp }): Plugin {
  let grouped = new Set<string>();
  return {
    name: 'tavelo-first-screen-chunk',
    apply: 'build',
    buildEnd() {
      const modules = new Map<string, { imports: readonly string[]; dynamicImports: readonly string[] }>();
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (info) modules.set(id, { imports: info.importedIds, dynamicImports: info.dynamicallyImportedIds });
      }
      const ids = [...modules.keys()];
      const entryId = ids.find((id) => entry.test(id));
      const loaderIds = ids.filter((id) => loaders.test(id));
      if (!entryId || loaderIds.length === 0) throw new Error(`first screen chunk: no module matches ${entryId ? loaders : entry}`);
      grouped = firstScreenModules({ modules }, entryId, loaderIds);
    },
    outputOptions(options) {
      // Only the group's own modules: what they import from start-up stays where start-up has it.
      return { ...options, codeSplitting: { groups: [{ name, test: (id: string) => grouped.has(id), includeDependenciesRecursively: false }] } };
    },
  };
}
