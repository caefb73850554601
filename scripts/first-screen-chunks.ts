// Build step: the code of the first screen, which loads right after the shell's first paint,
// goes out in a file or two instead of the dozens the bundler's splitting makes of it (one per set
// of screens sharing a module). On a slow phone each file costs the page's thread its own
// tasks (the fetch answered, parsed, linked, a preload link inserted), about 5 ms apiece at a
// quarter of a desktop's speed: some 80 files held home back by 400 ms. Other screens that
// share a module with it import that file, which is in memory by then.
import type { Plugin } from 'vite';
import { parseAst } from 'rolldown/parseAst';

/** What a module takes from one it imports: some of its exports by name, or all of it. */
export type Taken = readonly string[] | 'all';

/**
 * How a module uses its imports, read from its code: what its own code imports, what it passes
 * on by name (`export { a as b } from`, `export * as b from`) and wholesale (`export * from`),
 * the names it declares itself, and whether its top level runs code of its own.
 */
export interface ModuleLinks {
  readonly imports: readonly { readonly id: string; readonly taken: Taken }[];
  /** exported name → [module, name there, or 'all' for a namespace]. */
  readonly reexports: ReadonlyMap<string, readonly [string, string | 'all']>;
  readonly starExports: readonly string[];
  readonly ownExports: ReadonlySet<string>;
  /** It has code of its own beside its imports and re-exports. */
  readonly ownCode: boolean;
  /**
   * Loading it may have effects (its package or the build does not say otherwise): once
   * reached, the bundler keeps its code and loads every module it imports.
   */
  readonly sideEffects: boolean;
}

export interface ModuleGraph {
  /** A module's static imports and its import() targets, or null for an unknown id. */
  readonly modules: ReadonlyMap<string, { readonly imports: readonly string[]; readonly dynamicImports: readonly string[] }>;
  /**
   * The links of the modules read (see ModuleLinks). A module without them counts as using all
   * of every module it imports.
   */
  readonly links?: ReadonlyMap<string, ModuleLinks>;
}

/**
 * The modules the roots' code can reach and use, each root taken whole. A module reached only
 * through a re-exporting index for names it does not provide is left out, as the bundler's
 * tree-shaking leaves it out: the toolkit's style index names dozens of modules (input
 * classes, the text area, the grid) that start-up never uses, and counting them as start-up's
 * left them out of the first screen's file, in eleven small files of their own.
 * A superset of what the bundle keeps, so a part never takes a module start-up uses.
 */
export function usedModules(graph: ModuleGraph, roots: Iterable<string>): { used: Set<string>; reached: Set<string> } {
  const whole = new Set<string>();
  const names = new Map<string, Set<string>>();
  const ownUsed = new Set<string>();
  const queue: [string, Taken][] = [];
  const reached = new Set<string>();
  const loaded = new Set<string>();
  const keepOwnCode = (id: string) => {
    if (ownUsed.has(id)) return;
    ownUsed.add(id);
    const links = graph.links?.get(id);
    if (!links) {
      for (const next of graph.modules.get(id)?.imports ?? []) queue.push([next, 'all']);
      return;
    }
    for (const { id: next, taken } of links.imports) queue.push([next, taken]);
  };
  for (const root of roots) queue.push([root, 'all']);
  for (let item = queue.pop(); item; item = queue.pop()) {
    const [id, taken] = item;
    reached.add(id);
    const links = graph.links?.get(id);
    if (!links) keepOwnCode(id);
    else if (links.sideEffects && !loaded.has(id)) {
      loaded.add(id);
      if (links.ownCode) keepOwnCode(id);
      for (const next of [...links.imports.map((i) => i.id), ...[...links.reexports.values()].map(([module]) => module), ...links.starExports]) queue.push([next, []]);
    }
    if (taken === 'all') {
      if (whole.has(id)) continue;
      whole.add(id);
      keepOwnCode(id);
      if (links) {
        for (const [module, name] of links.reexports.values()) queue.push([module, name === 'all' ? 'all' : [name]]);
        for (const module of links.starExports) queue.push([module, 'all']);
      }
      continue;
    }
    if (whole.has(id) || !links) continue;
    const seen = names.get(id) ?? new Set<string>();
    names.set(id, seen);
    for (const name of taken) {
      if (seen.has(name)) continue;
      seen.add(name);
      const reexport = links.reexports.get(name);
      if (reexport) queue.push([reexport[0], reexport[1] === 'all' ? 'all' : [reexport[1]]]);
      else if (links.ownExports.has(name)) keepOwnCode(id);
      else for (const module of links.starExports) queue.push([module, [name]]);
    }
  }
  // `reached` adds the modules only passed through for names others provide: no code of theirs is kept.
  return { used: new Set([...reached].filter((id) => ownUsed.has(id))), reached };
}

type Node = { type: string; [key: string]: unknown };
const nameOf = (node: Node): string => (node.type === 'Literal' ? String(node.value) : String(node.name));

/** The names a declaration (`export const a = …, { b } = …`, `export function c`) declares. */
function declaredNames(declaration: Node): string[] {
  if (declaration.type !== 'VariableDeclaration') return declaration.id ? [nameOf(declaration.id as Node)] : [];
  const out: string[] = [];
  const walk = (pattern: Node | null) => {
    if (!pattern) return;
    if (pattern.type === 'Identifier') out.push(String(pattern.name));
    else if (pattern.type === 'ObjectPattern') for (const p of pattern.properties as Node[]) walk((p.type === 'RestElement' ? p.argument : p.value) as Node);
    else if (pattern.type === 'ArrayPattern') for (const e of pattern.elements as (Node | null)[]) walk(e);
    else if (pattern.type === 'RestElement') walk(pattern.argument as Node);
    else if (pattern.type === 'AssignmentPattern') walk(pattern.left as Node);
  };
  for (const d of declaration.declarations as Node[]) walk(d.id as Node);
  return out;
}

/**
 * A module's links from its code, its import sources resolved by `resolve` (null for a source
 * it cannot place). Null when the code does not parse or a source is not placed: the module
 * then counts as using all it imports.
 */
export function linksOf(code: string, resolve: (source: string) => string | null, sideEffects: boolean): ModuleLinks | null {
  let body: Node[];
  try {
    body = parseAst(code, { lang: 'js', sourceType: 'module' }).body as unknown as Node[];
  } catch {
    return null;
  }
  const imports: { id: string; taken: Taken }[] = [];
  const reexports = new Map<string, readonly [string, string | 'all']>();
  const starExports: string[] = [];
  const ownExports = new Set<string>();
  let ownCode = false;
  for (const node of body) {
    const source = (node.source as Node | null | undefined)?.value;
    const id = typeof source === 'string' ? resolve(source) : undefined;
    if (id === null) return null;
    if (node.type === 'ImportDeclaration') {
      const specifiers = node.specifiers as Node[];
      const whole = specifiers.length === 0 || specifiers.some((s) => s.type === 'ImportNamespaceSpecifier');
      imports.push({ id: id!, taken: whole ? 'all' : specifiers.map((s) => (s.type === 'ImportDefaultSpecifier' ? 'default' : nameOf(s.imported as Node))) });
    } else if (node.type === 'ExportAllDeclaration') {
      if (node.exported) reexports.set(nameOf(node.exported as Node), [id!, 'all']);
      else starExports.push(id!);
    } else if (node.type === 'ExportNamedDeclaration') {
      if (id !== undefined) {
        for (const s of node.specifiers as Node[]) reexports.set(nameOf(s.exported as Node), [id, nameOf(s.local as Node)]);
      } else {
        // Local names: what the module's own code declares or imports and passes on.
        for (const s of node.specifiers as Node[]) ownExports.add(nameOf(s.exported as Node));
        if (node.declaration) for (const name of declaredNames(node.declaration as Node)) ownExports.add(name);
        ownCode ||= Boolean(node.declaration);
      }
    } else if (node.type === 'ExportDefaultDeclaration') {
      ownExports.add('default');
      ownCode = true;
    } else {
      ownCode = true;
    }
  }
  return { imports, reexports, starExports, ownExports, ownCode, sideEffects };
}

/** A chunk of the first screen: its name, and the modules whose import() calls bring in its code. */
export interface FirstScreenPart {
  readonly name: string;
  readonly loaders: RegExp;
}

/**
 * The modules of each part (by name): what its loaders bring in with import() and neither
 * start-up nor an earlier part uses (see usedModules). Start-up is the entry with everything it
 * imports, statically or with import().
 */
export function firstScreenModules(graph: ModuleGraph, entry: string, parts: readonly { name: string; loaders: readonly string[] }[]): Map<string, string> {
  const taken = usedModules(graph, [entry, ...(graph.modules.get(entry)?.dynamicImports ?? [])]).used;
  const partOf = new Map<string, string>();
  for (const { name, loaders } of parts) {
    for (const id of usedModules(graph, loaders.flatMap((loader) => graph.modules.get(loader)?.dynamicImports ?? [])).reached) {
      if (taken.has(id)) continue;
      taken.add(id);
      partOf.set(id, name);
    }
  }
  return partOf;
}

/** The files `roots` load as they load: themselves and every file they import, statically. */
export function loadedWith(chunks: ReadonlyMap<string, { readonly imports: readonly string[] }>, roots: Iterable<string>): Set<string> {
  const files = new Set<string>();
  const add = (fileName: string) => {
    if (files.has(fileName)) return;
    files.add(fileName);
    for (const next of chunks.get(fileName)?.imports ?? []) add(next);
  };
  for (const fileName of roots) add(fileName);
  return files;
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
    async buildEnd() {
      const modules = new Map<string, { imports: readonly string[]; dynamicImports: readonly string[] }>();
      const links = new Map<string, ModuleLinks>();
      await Promise.all(
        [...this.getModuleIds()].map(async (id) => {
          const info = this.getModuleInfo(id);
          if (!info) return;
          modules.set(id, { imports: info.importedIds, dynamicImports: info.dynamicallyImportedIds });
          if (info.code === null) return;
          const sources = new Map<string, string | null>();
          for (const match of info.code.matchAll(/\bfrom\s*(["'])([^"'\n]+)\1|\bimport\s*(["'])([^"'\n]+)\3/g)) sources.set(match[2] ?? match[4], null);
          await Promise.all([...sources.keys()].map(async (source) => sources.set(source, (await this.resolve(source, id))?.id ?? null)));
          const read = linksOf(info.code, (source) => sources.get(source) ?? null, info.moduleSideEffects !== false);
          if (!read) return;
          // Kept only when they account for every module it imports (not a require() call); the
          // build's own helpers (the preload helper added for import()) are taken whole.
          const linked = new Set([...read.imports.map((i) => i.id), ...[...read.reexports.values()].map(([module]) => module), ...read.starExports]);
          const helpers = info.importedIds.filter((imported) => !linked.has(imported));
          if (helpers.every((imported) => imported.startsWith('\0'))) links.set(id, { ...read, imports: [...read.imports, ...helpers.map((helper) => ({ id: helper, taken: 'all' as const }))] });
        }),
      );
      const ids = [...modules.keys()];
      const entryId = ids.find((id) => entry.test(id));
      if (!entryId) throw new Error(`first screen chunks: no module matches ${entry}`);
      const found = parts.map(({ name, loaders }) => ({ name, loaders: ids.filter((id) => loaders.test(id)) }));
      const missing = found.find((part) => part.loaders.length === 0);
      if (missing) throw new Error(`first screen chunks: no module loads ${missing.name}`);
      partOf = firstScreenModules({ modules, links }, entryId, found);
    },
    outputOptions(options) {
      // Only the parts' own modules: what they import from start-up stays where start-up has it.
      const groups = parts.map(({ name }) => ({ name, test: (id: string) => partOf.get(id) === name, includeDependenciesRecursively: false }));
      return { ...options, codeSplitting: { groups } };
    },
    generateBundle(_options, bundle) {
      // Start-up's files must not import a part's: it would load with the shell.
      const chunks = new Map(Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item] as const] : [])));
      // The page's entry chunk is named after the page, not after the entry module it holds.
      const main = [...chunks.values()].find((chunk) => chunk.isEntry && Object.keys(chunk.modules).some((id) => entry.test(id)));
      if (!main) this.error(`first screen chunks: no entry file holds ${entry}`);
      const startup = loadedWith(chunks, [main.fileName, ...main.dynamicImports]);
      const names = new Set(parts.map(({ name }) => name));
      const wrong = [...startup].filter((fileName) => names.has(chunks.get(fileName)!.name));
      if (wrong.length > 0) this.error(`first screen chunks: start-up imports ${wrong.join(', ')}`);
    },
  };
}
