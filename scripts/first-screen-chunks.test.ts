/*
 * Builds two small apps with the firstScreenChunks plugin and checks which modules share a file,
 * which files import which, and that the built code still runs. The appBuilder helper writes an
 * app once and returns a function that can build it several times. The last group skips the
 * bundler: it makes module graphs from a few lines of code read by linksOf, and asks usedModules
 * which modules a root needs, judged by the names it takes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Rollup } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { firstScreenChunks, linksOf, usedModules, type ModuleGraph } from './first-screen-chunks';

// A tiny app: the entry runs the shell and loads start-up's code; once the shell is painted,
// the first screen's entry loads its data code and its loader the screen's parts (a, b); another
// screen shares a module with them; start-up and the first screen share one too.
const APP: Record<string, string> = {
  'src/main.ts': `import { shell } from './shell';\nexport const run = async () => { const { start } = await import('./startup'); return [shell(), ...(await start())].join(' '); };\nexport const other = async () => (await (await import('./startup')).loadOther()).other();\n`,
  'src/shell.ts': `export const shell = () => 'shell';\n`,
  'src/startup.ts': `import { both } from './both';\nimport { loadData } from './first/entry';\nimport { loadFirst } from './first/loader';\nexport const start = async () => [both(), await loadData(), ...(await loadFirst())];\nexport const loadOther = () => import('./other');\n`,
  'src/both.ts': `export const both = () => 'both';\n`,
  'src/first/entry.ts': `export const loadData = async () => (await import('../data')).data();\n`,
  'src/data.ts': `import { common } from './common';\nimport { dataOnly } from './data-only';\nexport const data = () => 'data:' + common + ':' + dataOnly;\n`,
  'src/data-only.ts': `export const dataOnly = 'data-only';\n`,
  'src/first/loader.ts': `export const loadFirst = () => Promise.all([import('./a'), import('./b')]).then(([a, b]) => [a.a(), b.b()]);\n`,
  'src/first/a.ts': `import { both } from '../both';\nimport { common } from '../common';\nexport const a = () => 'a:' + both() + ':' + common;\n`,
  'src/first/b.ts': `import { common } from '../common';\nimport { onlyB } from './only-b';\nexport const b = () => 'b:' + common + ':' + onlyB;\n`,
  'src/first/only-b.ts': `export const onlyB = 'only-b';\n`,
  'src/common.ts': `export let common = 'common';\ncommon += '!';\n`,
  'src/other.ts': `import { common } from './common';\nimport { onlyOther } from './only-other';\nexport const other = () => 'other:' + common + ':' + onlyOther;\n`,
  'src/only-other.ts': `export const onlyOther = 'only-other';\n`,
};

/**
 * Call this from a describe body: it registers an afterAll hook, and its files must be written
 * before the tests build them. The builds of an app share one folder, so each should have an
 * outDir of its own.
 */
function appBuilder(app: Record<string, string>) {
  const root = mkdtempSync(join(tmpdir(), 'first-screen-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  for (const [path, text] of Object.entries(app)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }

  // `plugin` counts only when withPlugin is true. Left out, APP's two parts are used, data before
  // first, and that order decides which part keeps a shared module.
  return async function built(withPlugin: boolean, outDir: string, plugin?: ReturnType<typeof firstScreenChunks>) {
    // 'allow-extension' keeps the entry's exports, run and other, which the tests call in the
    // built file, while the bundler may add more for other chunks to import.
    const output = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: withPlugin
        ? [plugin ?? firstScreenChunks({ entry: /[\\/]src[\\/]main\.ts$/, parts: [{ name: 'data', loaders: /[\\/]first[\\/]entry\.ts$/ }, { name: 'first', loaders: /[\\/]first[\\/]loader\.ts$/ }] })]
        : [],
      build: { outDir, modulePreload: false, minify: false, rollupOptions: { input: join(root, 'src/main.ts'), preserveEntrySignatures: 'allow-extension' } },
    })) as Rollup.RollupOutput;
    const chunks = output.output.flatMap((item) => (item.type === 'chunk' ? [item] : []));
    const holding = (module: string) => chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(module)))!;
    return { chunks, holding, dir: join(root, outDir), root };
  };
}

describe('the first screen in one chunk', () => {
  const built = appBuilder(APP);

  it('without it, the first screen comes in several files', async () => {
    const { holding } = await built(false, 'plain');
    // The control case: if these modules shared one file even without the plugin, the grouping
    // checks below would prove little.
    expect(new Set(['first/a.ts', 'first/b.ts', 'common.ts'].map((m) => holding(m).fileName)).size).toBeGreaterThan(1);
  });

  it("puts each part's own modules in one file, which start-up does not import", async () => {
    const { chunks, holding, dir, root } = await built(true, 'grouped');
    // Ids outside the app's folder are dropped; the rest are cut to paths like /src/data.ts and
    // sorted, so their order within the chunk does not matter.
    const own = (chunk: Rollup.OutputChunk) => chunk.moduleIds.filter((id) => id.startsWith(root)).map((id) => id.slice(root.length)).sort();
    const [data, first] = [holding('src/data.ts'), holding('first/a.ts')];
    expect([data.name, first.name]).toEqual(['data', 'first']);
    // The earlier part keeps what both need; the later one imports it from there.
    expect(own(data)).toEqual(['/src/common.ts', '/src/data-only.ts', '/src/data.ts']);
    // common.ts is absent though a.ts and b.ts both import it, because the data part already holds
    // it; both.ts is absent because startup.ts imports it statically.
    expect(own(first)).toEqual(['/src/first/a.ts', '/src/first/b.ts', '/src/first/only-b.ts']);
    expect(first.imports).toContain(data.fileName);
    // A static import of either part from start-up would load the first screen's code too early,
    // ahead of the import() calls. So neither part may hold these modules or be imported by their
    // chunks.
    for (const module of ['main.ts', 'startup.ts', 'both.ts', 'first/entry.ts', 'first/loader.ts']) {
      expect([data.fileName, first.fileName], module).not.toContain(holding(module).fileName);
      expect(holding(module).imports, module).not.toContain(first.fileName);
      expect(holding(module).imports, module).not.toContain(data.fileName);
    }
    // other.ts needs common.ts, which now lives in the data file, so opening that screen loads
    // data as well; its own only-other.ts must not be drawn into the first screen's file.
    expect(holding('src/other.ts').imports).toContain(data.fileName);
    expect(holding('only-other.ts').fileName).not.toBe(first.fileName);
    expect(chunks.length).toBeGreaterThan(2);

    // The built code runs and gives what the sources say, through either path.
    const main = (await import(pathToFileURL(join(dir, holding('main.ts').fileName)).href)) as { run(): Promise<string>; other(): Promise<string> };
    // The '!' is added when common.ts runs, so 'common!' in all three places shows that its body
    // ran before data, a and b read the value.
    expect(await main.run()).toBe('shell both data:common!:data-only a:both:common! b:common!:only-b');
    expect(await main.other()).toBe('other:common!:only-other');
  });
});

// Start-up takes one name from a package's index that names more (a package without side
// effects, as the toolkit's): what the index names beside it is not start-up's, and the first
// screen's file takes what it uses of it.
const INDEXED_APP: Record<string, string> = {
  'src/main.ts': `export const run = async () => (await import('./startup')).start();\nexport const other = async () => (await (await import('./startup')).loadOther()).other();\n`,
  'src/startup.ts': `import { forStartup } from 'lib';\nimport { loadFirst } from './first/loader';\nexport const start = async () => [forStartup(), await loadFirst()].join(' ');\nexport const loadOther = () => import('./other');\n`,
  'node_modules/lib/package.json': JSON.stringify({ name: 'lib', type: 'module', main: 'index.js', sideEffects: false }),
  'node_modules/lib/index.js': `export { forStartup } from './for-startup.js';\nexport * from './for-screens.js';\n`,
  'node_modules/lib/for-startup.js': `export const forStartup = () => 'startup';\n`,
  'node_modules/lib/for-screens.js': `import { helper } from './helper.js';\nexport const forScreens = (who) => who + ':' + helper;\n`,
  'node_modules/lib/helper.js': `export const helper = 'helper';\n`,
  'src/first/loader.ts': `export const loadFirst = async () => (await import('./screen')).screen();\n`,
  'src/first/screen.ts': `import { forScreens } from 'lib';\nexport const screen = () => forScreens('first');\n`,
  'src/other.ts': `import { forScreens } from 'lib';\nexport const other = () => forScreens('other');\n`,
};

describe("what start-up does not use of an index it imports from", () => {
  const built = appBuilder(INDEXED_APP);
  const plugin = () => firstScreenChunks({ entry: /[\\/]src[\\/]main\.ts$/, parts: [{ name: 'first', loaders: /[\\/]first[\\/]loader\.ts$/ }] });

  it("goes in the first screen's file, not in a small one of its own", async () => {
    const { holding, dir } = await built(true, 'indexed', plugin());
    const first = holding('first/screen.ts');
    expect(first.name).toBe('first');
    // By imports alone these two would be start-up's: startup.ts imports the index, the index has
    // `export *` from for-screens.js, and that imports helper.js. Start-up takes only forStartup,
    // so they belong to the first screen.
    expect(holding('lib/for-screens.js').fileName).toBe(first.fileName);
    expect(holding('lib/helper.js').fileName).toBe(first.fileName);
    expect(holding('lib/for-startup.js').fileName).not.toBe(first.fileName);
    expect(holding('src/startup.ts').imports).not.toContain(first.fileName);
    expect(holding('src/other.ts').imports).toContain(first.fileName);
    const main = (await import(pathToFileURL(join(dir, holding('main.ts').fileName)).href)) as { run(): Promise<string>; other(): Promise<string> };
    // forStartup() gives 'startup', the screen's forScreens('first') gives 'first:' plus 'helper',
    // and start() joins the two with a space.
    expect(await main.run()).toBe('startup first:helper');
    expect(await main.other()).toBe('other:helper');
  });
});

// Module ids are plain words here, so cutting two characters is enough to resolve './b' to 'b'.
// The graph's `imports` come from matching `from './…'`; a bare `import './i'` has no `from`, so
// for that case only the links can tell that i is loaded.
describe('the modules a set of roots uses', () => {
  // Module a's code imports from an index (i); the index passes names on from b, c and d.
  const links = (code: string, sideEffects = false) => linksOf(code, (source) => source.slice(2), sideEffects)!;
  // Modules by id and their code; those named in `unread` have no links, those in `loading` have effects.
  const graphOf = (modules: Record<string, string>, { unread = [], loading = [] }: { unread?: string[]; loading?: string[] } = {}): ModuleGraph => ({
    modules: new Map(Object.entries(modules).map(([id, code]) => [id, { imports: [...code.matchAll(/from '\.\/(\w+)'/g)].map((m) => m[1]), dynamicImports: [] }])),
    links: new Map(Object.entries(modules).flatMap(([id, code]) => (unread.includes(id) ? [] : [[id, links(code, loading.includes(id))] as const]))),
  });
  const index = `export { b as bee } from './b';\nexport * from './c';\nexport * as dee from './d';\n`;
  const leaves = { b: `export const b = 1;\n`, c: `export const c = 1;\nexport const c2 = 2;\n`, d: `export const d = 1;\n` };
  // In the first three cases i itself is left out: it has no effects and only passes names on, so
  // the module behind the name is enough. A namespace import may read any name and a bare import
  // takes none, so those two expect the index with everything behind it.
  it.each([
    ['a name passed on under another', `import { bee } from './i';\nexport const a = bee;\n`, ['a', 'b']],
    ['a name from behind `export *`', `import { c2 } from './i';\nexport const a = c2;\n`, ['a', 'c']],
    ['a namespace passed on', `import { dee } from './i';\nexport const a = dee;\n`, ['a', 'd']],
    ['the whole index', `import * as all from './i';\nexport const a = all;\n`, ['a', 'b', 'c', 'd', 'i']],
    ['nothing but loading it', `import './i';\n`, ['a', 'b', 'c', 'd', 'i']],
  ])('%s', (_case, a, used) => {
    expect([...usedModules(graphOf({ a, i: index, ...leaves }), ['a']).used].sort()).toEqual(used);
  });

  it('takes all of what a module imports when its code was not read, and what loading a module with effects loads', () => {
    const a = `import { bee } from './i';\nexport const a = bee;\n`;
    // With no links for i, nothing tells which module bee comes from, so all three of its imports
    // count although a takes a single name.
    expect([...usedModules(graphOf({ a, i: index, ...leaves }, { unread: ['i'] }), ['a']).used].sort()).toEqual(['a', 'b', 'c', 'd', 'i']);
    // c now sets a global as it loads, and i is marked as having effects too. So c is used with no
    // name taken from it, b comes in by name, and d, which is not marked, stays out.
    const c = `globalThis.seen = true;\nexport const c = 1;\n`;
    expect([...usedModules(graphOf({ a, i: index, ...leaves, c }, { loading: ['i', 'c'] }), ['a']).used].sort()).toEqual(['a', 'b', 'c']);
  });
});
