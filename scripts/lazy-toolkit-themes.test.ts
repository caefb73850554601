/*
 * Parses the code of the installed material and system packages' .mjs files and counts the
 * createTheme calls that run at load, before and after the rewrite. A file the rewrite declines
 * must count zero; one it changes must start above zero and end at zero. Since the rewrite matches
 * text and the count reads the syntax tree, a load-time call written in a form the pattern misses
 * fails the test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseAst } from 'rolldown/parseAst';
import { describe, expect, it } from 'vitest';
import { lazyDefaultThemes } from './lazy-toolkit-themes';

type Node = { type: string; [key: string]: unknown };

/** Calls to createTheme that run as the module loads: outside every function of its code. */
function loadTimeThemeCalls(code: string): number {
  let calls = 0;
  const walk = (node: unknown): void => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const n = node as Node;
    // Covers declarations, function expressions and arrows alike, whose bodies wait for a call:
    // `const f = () => createTheme()` counts 0.
    if (/Function/.test(n.type)) return;
    // Only the callee counts: `createTheme()` gives 1, while `lazyTheme(createTheme)` gives 0, as
    // there the name is an argument.
    if (n.type === 'CallExpression' && (n.callee as Node).type === 'Identifier' && (n.callee as Node).name === 'createTheme') calls++;
    for (const [key, value] of Object.entries(n)) if (key !== 'type') walk(value);
  };
  walk(parseAst(code, { lang: 'js', sourceType: 'module' }).body);
  return calls;
}

function toolkitModules(): string[] {
  const root = resolve(import.meta.dirname, '..', 'node_modules', '@mui');
  return ['material', 'system'].flatMap((pkg) =>
    (readdirSync(join(root, pkg), { recursive: true }) as string[]).filter((file) => file.endsWith('.mjs')).map((file) => join(root, pkg, file)),
  );
}

describe('the toolkit built with its default themes made on first read', () => {
  it('leaves no toolkit module making a theme as it loads, and touches only those that did', () => {
    const rewritten: string[] = [];
    for (const file of toolkitModules()) {
      const code = readFileSync(file, 'utf8');
      const lazy = lazyDefaultThemes(code);
      if (lazy === null) {
        expect(loadTimeThemeCalls(code), file).toBe(0);
        continue;
      }
      expect(loadTimeThemeCalls(code), file).toBeGreaterThan(0);
      expect(loadTimeThemeCalls(lazy), file).toBe(0);
      rewritten.push(file.replace(/.*node_modules[\\/]@mui[\\/]/, ''));
    }
    // The ones start-up and home load: the material layer's fallback, Box's, the system hooks'.
    expect(rewritten).toEqual(expect.arrayContaining(['material/styles/defaultTheme.mjs', 'material/Box/Box.mjs', 'system/useTheme/useTheme.mjs', 'system/createStyled/createStyled.mjs']));
  });
});
