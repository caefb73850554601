// Build step: a worker module that imports the files start-up runs (the entry, the code it loads
// as it starts, the first screen's parts) behind a module that throws, so they are compiled and
// none of them runs. The page runs that worker once the service worker holds the build
// (src/app/startup/startup-compile.ts): the browser then keeps their compiled code with the
// cached files, made off the page's thread, and no later start serialises it on the page's.
import type { Plugin } from 'vite';
import { STARTUP_COMPILE_FILE, STARTUP_COMPILE_STOP_FILE, STARTUP_COMPILED } from '../src/app/startup/startup-compile-files.ts';

interface ChunkLike {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly name: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
}

/**
 * The chunks start-up runs: the app page's entry with what it imports, what it loads with import() as it
 * starts, and the named first-screen parts, each with what it imports; entry first.
 */
export function startupChunks(chunks: readonly ChunkLike[], entryName: string, parts: readonly string[]): string[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.name === entryName);
  if (!entry) return [];
  const found: string[] = [];
  const add = (fileName: string) => {
    if (found.includes(fileName) || !byFile.has(fileName)) return;
    found.push(fileName);
    for (const dependency of byFile.get(fileName)!.imports) add(dependency);
  };
  add(entry.fileName);
  for (const fileName of entry.dynamicImports) add(fileName);
  for (const part of parts) {
    const chunk = chunks.find((c) => c.name === part);
    if (!chunk) throw new Error(`startup compile: no chunk named ${part}`);
    add(chunk.fileName);
  }
  return found;
}

/** The worker's module: the stop module, then every start-up file, by path from the site's root. */
export function startupCompileModule(files: readonly string[], base: string): string {
  return [STARTUP_COMPILE_STOP_FILE, ...files].map((file) => `import ${JSON.stringify(base + file)};`).join('\n') + '\n';
}

/** `entryName`: the app page's entry (its name among the build's inputs); `parts`: the first screen's chunks. */
export function startupCompile(entryName: string, parts: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'tavelo-startup-compile',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      handler(options, bundle) {
        // Only the app's own page starts the app; a build for a library or a worker has no entry page.
        if (options.format !== 'es') return;
        const chunks = Object.values(bundle).filter((item): item is typeof item & ChunkLike => item.type === 'chunk');
        const files = startupChunks(chunks, entryName, parts);
        if (files.length === 0) return;
        this.emitFile({ type: 'asset', fileName: STARTUP_COMPILE_STOP_FILE, source: `throw new Error(${JSON.stringify(STARTUP_COMPILED)});\n` });
        this.emitFile({ type: 'asset', fileName: STARTUP_COMPILE_FILE, source: startupCompileModule(files, base) });
      },
    },
  };
}
