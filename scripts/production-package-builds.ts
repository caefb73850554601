// Build step: the router package's exports name its development build under every condition
// (its warnings and checks run on each route render); its production build, the same modules
// without them, sits beside it in dist/production. A production build takes that one.
import { existsSync } from 'node:fs';
import type { Plugin } from 'vite';

const DEVELOPMENT = /([\\/]node_modules[\\/]react-router[\\/]dist[\\/])development([\\/])/;

export function productionPackageBuilds(): Plugin {
  return {
    name: 'tavelo-production-package-builds',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source !== 'react-router' && !source.startsWith('react-router/')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || !DEVELOPMENT.test(resolved.id)) return resolved;
      const production = resolved.id.replace(DEVELOPMENT, '$1production$2');
      // A package update that moved its production build must not quietly ship the other one.
      if (!existsSync(production)) throw new Error(`no production build of ${source} at ${production}`);
      return { ...resolved, id: production };
    },
  };
}
