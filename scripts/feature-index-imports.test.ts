/*
 * Checks at three levels that named imports from a feature's index are pointed at the defining
 * modules. Sample strings go through reExportsOf and pointAtDefinitions without touching the disk.
 * The app's real sources then go through the same two functions, and rewritten imports are
 * compared with the exports of the file they now name. Last, a small app is built with the plugin
 * to see which modules load with one lazy screen.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { featureIndexImports, pointAtDefinitions, reExportsOf } from './feature-index-imports';

const ROOT = '/app/src';
/**
 * The type member, the type-only line and the commented-out line must give no entry. `export *`
 * and the index's own loadScreens give none either, so imports of those names stay on the index.
 */
const INDEX = `// What the rest of the app may use.
export { aProvider, AThing as Renamed, type AType } from './providers/a';
export type { OnlyType } from './domain/types';
/* export { gone } from './gone'; */
export { AScreen } from './presentation/AScreen';
export * from './domain/everything';
export const loadScreens = () => import('./screens');
`;
const reExports = reExportsOf(INDEX, `${ROOT}/features/f`);
const indexOf = (path: string) => (path === `${ROOT}/features/f` ? reExports : null);

describe('named imports from a feature index', () => {
  it.each([
    ['a re-exported name', `import { aProvider } from '../f';`, `import { aProvider } from './providers/a';`.replace('./', '../f/')],
    ['a renamed re-export, imported under another name', `import { Renamed as R } from '../f';`, `import { AThing as R } from '../f/providers/a';`],
    ['names of two modules', `import { AScreen, aProvider } from "../f";`, `import { AScreen } from "../f/presentation/AScreen"; import { aProvider } from "../f/providers/a";`],
    ['names the index defines or takes with export *', `import { loadScreens, fromStar, aProvider } from '../f';`, `import { aProvider } from '../f/providers/a'; import { loadScreens, fromStar } from '../f';`],
    ['a path that is no feature index', `import { aProvider } from '../other';`, `import { aProvider } from '../other';`],
    ['only a commented-out name', `import { gone } from '../f';`, `import { gone } from '../f';`],
  ])('%s', (_case, code, expected) => {
    // Only the folder of G.ts matters, so the file need not exist: '../f' from features/g resolves
    // to /app/src/features/f, the one path indexOf answers. The comparison is exact, so it also
    // fixes the quote style and that direct imports stand before the one left on the index.
    expect(pointAtDefinitions(code, `${ROOT}/features/g/G.ts`, indexOf)).toBe(expected);
  });

  it('skips type-only re-exports and members', () => {
    expect([...reExports.keys()].sort()).toEqual(['AScreen', 'Renamed', 'aProvider']);
  });

  it('points every import of the app at a module that defines the name', () => {
    const src = resolve(import.meta.dirname, '..', 'src');
    const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
    const indexes = new Map<string, ReturnType<typeof reExportsOf>>();
    // Unlike the plugin, which leaves the import alone when a feature folder has no readable
    // index.ts, this lookup lets the read throw and so fails the test.
    const realIndexOf = (path: string) => {
      if (!/[\\/]src[\\/]features[\\/][^\\/]+$/.test(path)) return null;
      if (!indexes.has(path)) indexes.set(path, reExportsOf(readFileSync(join(path, 'index.ts'), 'utf8'), path));
      return indexes.get(path)!;
    };
    let checked = 0;
    for (const file of files) {
      const path = join(src, file);
      const code = readFileSync(path, 'utf8');
      const pointed = pointAtDefinitions(code, path, realIndexOf);
      for (const [statement, names, target] of pointed.matchAll(/import \{ ([^}]*) \} from '(\.[^']*)';/g)) {
        if (code.includes(statement)) continue; // not one the build rewrote
        const module = resolve(dirname(path), target);
        if (realIndexOf(module)) continue; // a name the index itself gives
        const candidates = [`${module}.ts`, `${module}.tsx`, join(module, 'index.ts')];
        // The rewritten path has no extension, so the candidates are tried in order and the first
        // readable one wins; a failed read counts as null.
        const source = candidates.map((c) => { try { return readFileSync(c, 'utf8'); } catch { return null; } }).find((s) => s !== null);
        expect(source, `${file}: ${target}`).toBeTruthy();
        // The name before `as` is the one the defining module has to export: for `AThing as R`
        // that is AThing.
        for (const own of names.split(', ').map((n) => n.split(' as ')[0])) {
          expect(source, `${file}: ${own} from ${target}`).toMatch(new RegExp(`export (declare )?(async )?(const|let|function\\*?|class|enum|abstract class) ${own}\\b|export \\{[^}]*\\b${own}\\b`));
          checked++;
        }
      }
    }
    // Without this the test would pass with nothing compared, for instance if no import had been
    // rewritten.
    expect(checked).toBeGreaterThan(0);
  });
});

describe('the split of a built app', () => {
  const dir = mkdtempSync(join(tmpdir(), 'feature-index-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  // Home takes only count, while the index also re-exports ListScreen, which pulls in big. main.ts
  // loads both Home and the index with import(), so count.ts is reached from two lazy parts.
  write('src/features/list/index.ts', `export { count } from './count';\nexport { ListScreen } from './ListScreen';\n`);
  write('src/features/list/count.ts', `export const count = () => 3;\n`);
  write('src/features/list/ListScreen.ts', `import { big } from './big';\nexport const ListScreen = () => big();\n`);
  write('src/features/list/big.ts', `export const big = () => 'a large screen';\n`);
  write('src/features/home/Home.ts', `import { count } from '../list';\nexport const Home = () => count();\n`);
  write('src/main.ts', `export const home = () => import('./features/home/Home');\nexport const list = () => import('./features/list');\n`);

  /** The modules of the chunks that loading home's code brings in. */
  async function homeModules(plugins: ReturnType<typeof featureIndexImports>[]): Promise<string[]> {
    // The side-effect rule lets the bundler skip an index that no name is taken from any more;
    // `write: false` keeps the output in memory, which is all the walk below needs.
    const output = (await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins,
      build: {
        write: false,
        modulePreload: false,
        rollupOptions: { input: join(dir, 'src/main.ts'), preserveEntrySignatures: 'strict', treeshake: { moduleSideEffects: [{ test: /\/src\/features\/[^/]+\/index\.ts$/, sideEffects: false }] } },
      },
    })) as Rollup.RollupOutput;
    const chunks = new Map(output.output.flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item] as const] : [])));
    const home = [...chunks.values()].find((chunk) => chunk.moduleIds.some((id) => id.endsWith('Home.ts')))!;
    const reached = new Set<string>();
    // Follows static imports only, as those load along with a chunk, while import() targets wait
    // for their call. The set also ends the walk when chunks import each other in a circle.
    const visit = (name: string) => {
      if (reached.has(name)) return;
      reached.add(name);
      chunks.get(name)?.imports.forEach(visit);
    };
    visit(home.fileName);
    return [...reached].flatMap((name) => chunks.get(name)!.moduleIds.map((id) => id.slice(dir.length)));
  }

  it("loads with home only what home imports, not the rest of the feature's index", async () => {
    const modules = await homeModules([featureIndexImports()]);
    expect(modules).toContain('/src/features/list/count.ts');
    // The check above shows that the walk did reach the list feature, so these two absences mean
    // something.
    expect(modules).not.toContain('/src/features/list/ListScreen.ts');
    expect(modules).not.toContain('/src/features/list/big.ts');
  });
});
