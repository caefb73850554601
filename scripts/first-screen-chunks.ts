// Build step: the code of the first screen, which loads right after the shell's first paint,
// goes out in a file or two instead of the dozens the bundler's splitting makes of it (one per set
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

/** A chunk of the first screen: its name, and the modules whose import() calls bring in its code. */
export interface FirstScreenPart {
  readonly name: string;
  readonly loaders: RegExp;
}

/**
 * The modules of each part (by name): what its loaders bring in with import() and neither
 * start-up nor an earlier part has. Start-up is the entry with everything it imports,
 * statically or with import().
 */
export function firstScreenModules(graph: ModuleGraph, entry: string, parts: readonly { name: string; loaders: readonly string[] }[]): Map<string, string> {
  const taken = staticClosure(graph, [entry, ...(graph.modules.get(entry)?.dynamicImports ?? [])]);
  const partOf = new Map<string, string>();
  for (const { name, loaders } of parts) {
    for (const id of staticClosure(graph, loaders.flatMap((loader) => graph.modules.get(loader)?.dynamicImports ?? []))) {
      if (taken.has(id)) continue;
      taken.add(id);
      partOf.set(id, name);
    }
  }
  return partOf;
}

/**
 * Puts the first screen's modules into one chunk per part (see firstScreenModules), in the
 * order given: a part that must start first (the database's code) comes in a small file of its
 * own. `entry` matches the id of the page's entry module.
 */
export function firstScreenChunks({ entry, parts }: { entry: RegExp; parts: readonly FirstScreenPart[] }): Plugin {
  let partOf = new Map<string, string>();
  return {
    name: 'tavelo-first-screen-chunks',
    apply: 'build',
    buildEnd() {
      const modules = new Map<string, { imports: readonly string[]; dynamicImports: readonly string[] }>();
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (info) modules.set(id, { imports: info.importedIds, dynamicImports: info.dynamicallyImportedIds });
      }
      const ids = [...modules.keys()];
      const entryId = ids.find((id) => entry.test(id));
      if (!entryId) throw new Error(`first screen chunks: no module matches ${entry}`);
      const found = parts.map(({ name, loaders }) => ({ name, loaders: ids.filter((id) => loaders.test(id)) }));
      const missing = found.find((part) => part.loaders.length === 0);
      if (missing) throw new Error(`first screen chunks: no module loads ${missing.name}`);
      partOf = firstScreenModules({ modules }, entryId, found);
    },
    outputOptions(options) {
      // Only the parts' own modules: what they import from start-up stays where start-up has it.
      const groups = parts.map(({ name }) => ({ name, test: (id: string) => partOf.get(id) === name, includeDependenciesRecursively: false }));
      return { ...options, codeSplitting: { groups } };
    },
  };
}
