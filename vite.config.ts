import { resolve } from 'node:path';
import { defineConfig, type HtmlTagDescriptor, type IndexHtmlTransformContext, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorker } from './scripts/service-worker-plugin.ts';
import { setAdhanRecordingsFlag } from './scripts/adhan-recordings.ts';
import { contentSecurityPolicyMeta } from './scripts/content-security-policy.ts';
import { contentDatasetsUncompressed } from './scripts/content-datasets-uncompressed.ts';
import { featureIndexImports } from './scripts/feature-index-imports.ts';
import { firstScreenChunks } from './scripts/first-screen-chunks.ts';
import { compileHints } from './scripts/compile-hints.ts';
import { productionPackageBuilds } from './scripts/production-package-builds.ts';
import { startupCompile } from './scripts/startup-compile.ts';
import { lazyToolkitThemes } from './scripts/lazy-toolkit-themes.ts';

// TAVELO_HARNESS=1 adds the browser-test harness page (harness/index.html) to the build;
// the app's own build never contains it.
const withHarness = process.env.TAVELO_HARNESS === '1';

setAdhanRecordingsFlag();

// The faces the first frame draws its text in: the bottom bar's labels (regular, and semibold
// for the selected one) in the interface font's Arabic subset.
const FIRST_FRAME_FONTS = /^assets\/cairo-arabic-(400|600)-normal-[\w-]+\.woff2$/;

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type EntryChunk = NonNullable<IndexHtmlTransformContext['chunk']>;

/**
 * The first frame's font files. Found only once the first layout needs them, they would still
 * be loading then: the layout would look for fallback fonts (a long task on a slow phone) and
 * run again when they arrive.
 */
function firstFrameFontLinks(bundle: Bundle, base: string): HtmlTagDescriptor[] {
  return Object.keys(bundle)
    .filter((name) => FIRST_FRAME_FONTS.test(name))
    .sort()
    .map((name) => ({
      tag: 'link',
      attrs: { rel: 'preload', href: `${base}${name}`, as: 'font', type: 'font/woff2', crossorigin: '' },
      injectTo: 'head',
    }));
}

/**
 * The code the entry loads as it starts (the toolkit with the themes, the root view), so it is
 * fetched and compiled while the entry runs and not after. The entry loads it with import() so
 * that each part runs as a task of its own.
 */
function startupChunkLinks(html: string, bundle: Bundle, entry: EntryChunk, base: string): HtmlTagDescriptor[] {
  const chunks = new Map(Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item] as const] : [])));
  const wanted = new Set<string>();
  const add = (fileName: string) => {
    if (wanted.has(fileName) || fileName === entry.fileName) return;
    wanted.add(fileName);
    for (const dependency of chunks.get(fileName)?.imports ?? []) add(dependency);
  };
  for (const fileName of entry.dynamicImports) add(fileName);
  return [...wanted]
    .filter((fileName) => !html.includes(`${base}${fileName}"`))
    .map((fileName) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${fileName}` }, injectTo: 'head' }));
}

/** Asks for what start-up needs (the first frame's fonts and start-up code) with the page itself. */
function preloadStartup(): Plugin {
  let base = '/';
  return {
    name: 'tavelo-preload-startup',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { path, bundle, chunk: entry }) {
        if (path !== '/index.html' || !bundle) return [];
        return [...firstFrameFontLinks(bundle, base), ...(entry ? startupChunkLinks(html, bundle, entry, base) : [])];
      },
    },
  };
}

// Home's code, asked for once the shell is painted (see firstScreenChunks): first the
// database's, which home's entry asks for first (its opening takes longest), then the page's.
const homeChunks = firstScreenChunks({
  entry: /[\\/]src[\\/]main\.tsx$/,
  parts: [
    { name: 'home-database', loaders: /[\\/]features[\\/]home[\\/]presentation[\\/]HomeScreenEntry\.tsx$/ },
    { name: 'home', loaders: /[\\/]features[\\/]home[\\/]presentation[\\/]home-modules\.ts$/ },
    // The remembrance screens: what they need beyond home's code, in one file.
    { name: 'azkar', loaders: /[\\/]features[\\/]azkar[\\/]load-screens\.ts$/ },
    // The categories page's own code (its search field), which a category's page goes without.
    { name: 'azkar-categories', loaders: /[\\/]features[\\/]azkar[\\/]load-categories\.ts$/ },
  ],
});

export default defineConfig({
  plugins: [react(), productionPackageBuilds(), lazyToolkitThemes(), featureIndexImports(), homeChunks, contentSecurityPolicyMeta(), preloadStartup(), compileHints({ entry: /[\\/]src[\\/]main\.tsx$/, parts: ['home-database', 'home'] }), startupCompile('main', ['home-database', 'home', 'toolkit-texts', 'startup-maintenance', 'notification-engine', 'adhan-sound-texts']), serviceWorker(), contentDatasetsUncompressed()],
  resolve: {
    // The toolkit's style engine calls styled(tag, options) only. The package's main entry also
    // makes a styled component for each of 135 HTML and SVG tags (styled.div…) as it loads, at
    // start-up, for nothing; its base entry is the same function without them.
    alias: [{ find: /^@emotion\/styled$/, replacement: '@emotion/styled/base' }],
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', 'onnxruntime-web'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      // A feature's index only re-exports: importing one thing from it must not bring in (and run
      // at start-up) the modules behind its other exports, such as the database behind a provider.
      treeshake: { moduleSideEffects: [{ test: /\/src\/features\/[^/]+\/index\.ts$/, sideEffects: false }] },
      input: withHarness
        ? { main: resolve(import.meta.dirname, 'index.html'), harness: resolve(import.meta.dirname, 'harness/index.html') }
        : { main: resolve(import.meta.dirname, 'index.html') },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
