// Build step: seven of the toolkit's modules make a default theme as they load (the material
// layer's, Box's, and the system layer's own for its hooks, styled(), Stack, Grid and
// Container), each only a fallback for components drawn outside a theme provider. The app draws
// every component under its own themes, so each is made on its first read instead (lazyTheme).
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const TOOLKIT = /[\\/]node_modules[\\/]@mui[\\/](material|system)[\\/].*\.m?js$/;
// `const defaultTheme = createTheme();` at a module's top level, exported or not.
const DEFAULT_THEME = /^((?:export )?const \w+ = )createTheme\(\);$/gm;
const LAZY_THEME = fileURLToPath(new URL('../src/core/theme/lazy-theme.ts', import.meta.url));

/** The module's code with its default themes made on first read, or null when it makes none. */
export function lazyDefaultThemes(code: string): string | null {
  if (!DEFAULT_THEME.test(code)) return null;
  DEFAULT_THEME.lastIndex = 0;
  const body = code.replace(DEFAULT_THEME, '$1lazyTheme(createTheme);');
  return `import { lazyTheme } from ${JSON.stringify(LAZY_THEME)};\n${body}`;
}

export function lazyToolkitThemes(): Plugin {
  return {
    name: 'tavelo-lazy-toolkit-themes',
    apply: 'build',
    transform(code, id) {
      if (!TOOLKIT.test(id)) return null;
      const lazy = lazyDefaultThemes(code);
      return lazy === null ? null : { code: lazy, map: null };
    },
  };
}
