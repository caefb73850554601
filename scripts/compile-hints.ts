// Build step: V8 compiles a function when it is first called, on the page's thread; start-up
// and home call some thousands of them, which cost a phone-class CPU a few hundred
// milliseconds of compiling before home is painted. A file that opens with V8's compile hint is
// compiled whole as it streams in, off the page's thread. Only the files loaded before home is
// painted carry it: the rest are compiled as they are used, as before.
import type { Plugin, Rollup } from 'vite';
import { loadedWith } from './first-screen-chunks.ts';

export const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad\n';

/**
 * Opens with the hint the page's entry file (the one holding the module `entry`), the files it
 * loads, statically or with import(), and the named first-screen parts with what they load.
 */
export function compileHints({ entry, parts }: { entry: RegExp; parts: readonly string[] }): Plugin {
  return {
    name: 'tavelo-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the build's own additions to a file's start (the preload helper's list).
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map(Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item] as const] : [])));
        const main = [...chunks.values()].find((chunk) => chunk.isEntry && Object.keys(chunk.modules).some((id) => entry.test(id)));
        if (!main) return this.error(`compile hints: no entry file holds ${entry}`);
        const partFiles = [...chunks.values()].filter((chunk) => parts.includes(chunk.name));
        const missing = parts.filter((name) => !partFiles.some((chunk) => chunk.name === name));
        if (missing.length > 0) return this.error(`compile hints: no file for ${missing.join(', ')}`);
        for (const fileName of loadedWith(chunks, [main.fileName, ...main.dynamicImports, ...partFiles.map((chunk) => chunk.fileName)])) {
          const chunk = chunks.get(fileName) as Rollup.OutputChunk;
          chunk.code = COMPILE_WHOLE + chunk.code;
        }
      },
    },
  };
}
