// Build step: a named import from a feature's index.ts is pointed at the module that defines
// the name. The bundler splits code by which lazily loaded parts reach a module through static
// imports, and an index's re-exports count as imports even for names nobody takes: home, which
// takes two providers from the Quran feature's index, was handed the chunk of the Quran's
// screens with all the toolkit parts they import, dozens of files it never runs. The indexes
// only re-export (the build treats them as free of side effects), so the direct import means
// the same; a name the index defines itself, or gets from `export *`, is still taken from it.
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** What an index re-exports by name: exported name → [defining module (absolute, as written), its own name]. */
export type ReExports = ReadonlyMap<string, readonly [string, string]>;

const RE_EXPORT = /export\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g;
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])(\.{1,2}\/[^'"]*)\2;?/g;
const FEATURE_INDEX = /[\\/]src[\\/]features[\\/][^\\/]+$/;

function specifiers(list: string): { name: string; as: string }[] {
  return list
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part && !part.startsWith('type '))
    .map((part) => {
      const [name, as = name] = part.split(/\s+as\s+/).map((word) => word.trim());
      return { name, as };
    });
}

/** The named re-exports of an index's source (`export type { … }` and type members skipped). */
export function reExportsOf(source: string, indexDir: string): ReExports {
  const map = new Map<string, readonly [string, string]>();
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  for (const [statement, list, from] of code.matchAll(RE_EXPORT)) {
    if (/^export\s+type\b/.test(statement)) continue;
    for (const { name, as } of specifiers(list)) map.set(as, [resolve(indexDir, from), name]);
  }
  return map;
}

/**
 * The importer's code with its named imports from feature indexes pointed at the defining
 * modules. `indexOf` gives an index's re-exports for an imported path, or null when the path is
 * not a feature's index.
 */
export function pointAtDefinitions(code: string, importer: string, indexOf: (path: string) => ReExports | null): string {
  const from = dirname(importer);
  return code.replace(NAMED_IMPORT, (statement, list: string, quote: string, spec: string) => {
    const reExports = indexOf(resolve(from, spec));
    if (!reExports) return statement;
    const kept: string[] = [];
    const direct = new Map<string, string[]>();
    for (const { name, as } of specifiers(list)) {
      const target = reExports.get(name);
      if (!target) {
        kept.push(name === as ? name : `${name} as ${as}`);
        continue;
      }
      const [module, own] = target;
      let path = relative(from, module).split('\\').join('/');
      if (!path.startsWith('.')) path = `./${path}`;
      direct.set(path, [...(direct.get(path) ?? []), own === as ? own : `${own} as ${as}`]);
    }
    const imports = [...direct].map(([path, names]) => `import { ${names.join(', ')} } from ${quote}${path}${quote};`);
    if (kept.length) imports.push(`import { ${kept.join(', ')} } from ${quote}${spec}${quote};`);
    // An import whose names were all types is left for the compiler to drop.
    return imports.length ? imports.join(' ') : statement;
  });
}

export function featureIndexImports(): Plugin {
  const indexes = new Map<string, ReExports | null>();
  const indexOf = (path: string): ReExports | null => {
    const dir = path.replace(/[\\/]index(\.ts)?$/, '');
    if (!FEATURE_INDEX.test(dir)) return null;
    if (!indexes.has(dir)) {
      let source: string | null = null;
      try {
        source = readFileSync(resolve(dir, 'index.ts'), 'utf8');
      } catch {
        // not a feature folder with an index
      }
      indexes.set(dir, source === null ? null : reExportsOf(source, dir));
    }
    return indexes.get(dir) ?? null;
  };
  return {
    name: 'tavelo-feature-index-imports',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\/src\/.*\.tsx?$/.test(id)) return null;
      const changed = pointAtDefinitions(code, id, indexOf);
      return changed === code ? null : { code: changed, map: null };
    },
  };
}
