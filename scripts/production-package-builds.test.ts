/*
 * Bundles a small entry that uses the whole router package, with the plugin on, and checks which
 * of the package's files went in. It looks at the module ids first, then at the code for a text of
 * the development build. The entry is written to a temporary folder that is removed after the
 * tests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { productionPackageBuilds } from './production-package-builds';

describe('the router package in a production build', () => {
  // Inside the project, so that the packages resolve from its node_modules.
  const cache = resolve(import.meta.dirname, '..', '.cache');
  // mkdtempSync does not create missing parents, so the cache folder has to exist first.
  mkdirSync(cache, { recursive: true });
  const dir = mkdtempSync(join(cache, 'package-builds-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Every export kept, so that tree-shaking cannot hide which build was bundled.
  writeFileSync(join(dir, 'main.ts'), `import * as router from 'react-router';\nimport * as dom from 'react-router/dom';\nconsole.log(router, dom);\n`);

  async function bundledCode(plugins: ReturnType<typeof productionPackageBuilds>[]): Promise<{ code: string; modules: string[] }> {
    // No config file is read, so only the plugins passed in are added to Vite's own; the output
    // stays in memory.
    const output = (await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins,
      build: { write: false, minify: false, rollupOptions: { input: join(dir, 'main.ts') } },
    })) as Rollup.RollupOutput;
    // Assets have neither code nor moduleIds, so only chunks are kept.
    const chunks = output.output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
    return { code: chunks.map((c) => c.code).join('\n'), modules: chunks.flatMap((c) => c.moduleIds) };
  }

  it('bundles the package’s production modules, without its development warnings', async () => {
    const { code, modules } = await bundledCode([productionPackageBuilds()]);
    const router = modules.filter((id) => id.includes('/node_modules/react-router/'));
    // `every` holds for an empty list, so without this the next check would pass with no router
    // module bundled.
    expect(router.length).toBeGreaterThan(0);
    expect(router.every((id) => id.includes('/dist/production/'))).toBe(true);
    // The package's own development text: a warning its route checks give.
    expect(code).not.toContain('You should not include both `Component` and `element` on your route');
  });
});
