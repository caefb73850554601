/*
 * Turns the folder layout under src into lint rules and combines them with the recommended
 * JavaScript and TypeScript sets. The feature folders are read from disk when the config loads, so
 * a new folder gets its own import zone with no edit here. Those names build the zone list, which
 * the block for src files hands to the restricted-paths rule; code outside src, such as the
 * harness, is not held to it.
 */
import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import { noFeatureCycle } from './scripts/eslint-feature-cycles.mjs';

// The layers: app → features → core, quran-core → platform, shared. A feature reaches another
// feature only through that feature's index.ts, and never in a circle of features.
const features = readdirSync(new URL('./src/features/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * In each zone, files matching target may not import from the from path. A feature's zone targets
 * every feature folder but its own: for hifz, a file in another feature may import hifz/index.ts,
 * since except is resolved against from, but not hifz/data/ayah-words, while hifz's own files stay
 * free.
 */
export const layerZones = [
  ...['core', 'quran-core', 'platform', 'shared'].map((layer) => ({
    target: `./src/${layer}`,
    from: ['./src/app', './src/features'],
    message: 'Only the app layer and features may import features and the app.',
  })),
  ...['platform', 'shared'].map((layer) => ({
    target: `./src/${layer}`,
    from: ['./src/core', './src/quran-core'],
    message: 'platform and shared sit below core and quran-core.',
  })),
  {
    target: './src/shared',
    from: './src/platform',
    message: 'shared sits below platform.',
  },
  {
    target: './src/features',
    from: './src/app',
    message: 'Features do not import the app layer.',
  },
  ...features.map((feature) => ({
    target: `./src/features/!(${feature})/**/*`,
    from: `./src/features/${feature}`,
    except: ['./index.ts'],
    message: `Use what the ${feature} feature exports from its index.ts.`,
  })),
];

/**
 * Order matters: for a file matched by several entries, the later one wins on the same rule, so
 * the Tooltip.tsx exemption must follow the src block that sets the ban. The ignores entry must
 * hold no other key, or it would stop applying to the whole run. Globals merge instead, so service
 * worker scripts get the node set too.
 */
export default tseslint.config(
  // fixtures/ holds copied test data and the scripts that rebuild it, kept as they came.
  { ignores: ['fixtures/', 'dist/', 'dist-*/', 'node_modules/', 'public/', '.cache/', 'test-results/', 'playwright-report/', 'android/', 'bench/results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { tavelo: { rules: { 'no-feature-cycle': noFeatureCycle } } },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'tavelo/no-feature-cycle': 'error',
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@mui/material/Tooltip', message: 'Use the Tooltip of core/widgets/Tooltip: it goes with its anchor.' }] },
      ],
    },
  },
  {
    files: ['src/core/widgets/Tooltip.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The service worker's parts, joined into sw.js by the build.
    files: ['src/app/service-worker/*.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
);
