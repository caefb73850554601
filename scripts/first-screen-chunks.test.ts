import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Rollup } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { firstScreenChunks } from './first-screen-chunks';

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

describe('the first screen in one chunk', () => {
  const root = mkdtempSync(join(tmpdir(), 'first-screen-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  for (const [path, text] of Object.entries(APP)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }

  async function built(withPlugin: boolean, outDir: string) {
    const output = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: withPlugin
        ? [firstScreenChunks({ entry: /[\\/]src[\\/]main\.ts$/, parts: [{ name: 'data', loaders: /[\\/]first[\\/]entry\.ts$/ }, { name: 'first', loaders: /[\\/]first[\\/]loader\.ts$/ }] })]
        : [],
      build: { outDir, modulePreload: false, minify: false, rollupOptions: { input: join(root, 'src/main.ts'), preserveEntrySignatures: 'allow-extension' } },
    })) as Rollup.RollupOutput;
    const chunks = output.output.flatMap((item) => (item.type === 'chunk' ? [item] : []));
    const holding = (module: string) => chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(module)))!;
    return { chunks, holding, dir: join(root, outDir) };
  }

  it('without it, the first screen comes in several files', async () => {
    const { holding } = await built(false, 'plain');
    expect(new Set(['first/a.ts', 'first/b.ts', 'common.ts'].map((m) => holding(m).fileName)).size).toBeGreaterThan(1);
  });

  it("puts each part's own modules in one file, which start-up does not import", async () => {
    const { chunks, holding, dir } = await built(true, 'grouped');
    const own = (chunk: Rollup.OutputChunk) => chunk.moduleIds.filter((id) => id.startsWith(root)).map((id) => id.slice(root.length)).sort();
    const [data, first] = [holding('src/data.ts'), holding('first/a.ts')];
    expect([data.name, first.name]).toEqual(['data', 'first']);
    // The earlier part keeps what both need; the later one imports it from there.
    expect(own(data)).toEqual(['/src/common.ts', '/src/data-only.ts', '/src/data.ts']);
    expect(own(first)).toEqual(['/src/first/a.ts', '/src/first/b.ts', '/src/first/only-b.ts']);
    expect(first.imports).toContain(data.fileName);
    for (const module of ['main.ts', 'startup.ts', 'both.ts', 'first/entry.ts', 'first/loader.ts']) {
      expect([data.fileName, first.fileName], module).not.toContain(holding(module).fileName);
      expect(holding(module).imports, module).not.toContain(first.fileName);
      expect(holding(module).imports, module).not.toContain(data.fileName);
    }
    expect(holding('src/other.ts').imports).toContain(data.fileName);
    expect(holding('only-other.ts').fileName).not.toBe(first.fileName);
    expect(chunks.length).toBeGreaterThan(2);

    // The built code runs and gives what the sources say, through either path.
    const main = (await import(pathToFileURL(join(dir, holding('main.ts').fileName)).href)) as { run(): Promise<string>; other(): Promise<string> };
    expect(await main.run()).toBe('shell both data:common!:data-only a:both:common! b:common!:only-b');
    expect(await main.other()).toBe('other:common!:only-other');
  });
});
