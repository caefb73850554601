/*
 * A tiny app is written to a temporary folder and built with Vite and the eagerCompile plugin, and
 * the text of the built chunks shows which of them got the compile hint. Modules are looked up by
 * the chunk that holds them, since the bundler decides how files are split and named. Code reached
 * only through a later import() must stay without the hint.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { COMPILE_HINT, eagerCompile } from './eager-compile';

// The entry imports a shared module and loads start-up's code with import(); start-up loads a
// screen later, which shares a module with it.
const APP: Record<string, string> = {
  'index.html': `<!doctype html><script type="module" src="/src/main.ts"></script>`,
  'src/main.ts': `import { shared } from './shared';\nconst startup = await import('./startup');\nconsole.log(shared, startup.start(), (await startup.screen()).screen());\n`,
  'src/shared.ts': `export const shared = String(Math.random());\n`,
  'src/startup.ts': `import { both } from './both';\nexport const start = () => both;\nexport const screen = () => import('./screen');\n`,
  'src/both.ts': `export const both = String(Math.random());\n`,
  'src/screen.ts': `import { both } from './both';\nimport { later } from './later';\nexport const screen = () => both + later;\n`,
  'src/later.ts': `export const later = String(Math.random());\n`,
};

describe("start-up's files", () => {
  // The describe body runs while tests are collected, so the app's files exist before the build
  // starts; afterAll removes them together with the dist folder.
  const root = mkdtempSync(join(tmpdir(), 'eager-compile-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  for (const [path, text] of Object.entries(APP)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }

  it('begin with the compile hint, before the lines the build adds; a screen loaded later does not', async () => {
    const output = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [eagerCompile({ entry: /[\\/]src[\\/]main\.ts$/ })],
      build: { outDir: 'dist', target: 'es2022' },
    })) as Rollup.RollupOutput;
    const chunks = output.output.flatMap((item) => (item.type === 'chunk' ? [item] : []));
    // A module is matched by the end of its id, which is a full path. If no chunk holds it, the
    // property read that follows throws and fails the test.
    const holding = (module: string) => chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(module)))!;
    // both.ts counts as start-up's although the later screen imports it too, because startup.ts
    // imports it statically.
    for (const module of ['src/main.ts', 'src/startup.ts', 'src/both.ts']) expect(holding(module).code.startsWith(COMPILE_HINT), module).toBe(true);
    expect(holding('src/screen.ts').code).not.toContain(COMPILE_HINT.trim());
    // The build's dependency map (for the preload of the screen's import) comes after the hint.
    expect(holding('src/startup.ts').code.slice(COMPILE_HINT.length)).toMatch(/^const __vite__mapDeps/);
  });
});
