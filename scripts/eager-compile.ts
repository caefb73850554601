// Build step: start-up's files (the entry, the code it loads as it starts, and what they import)
// begin with V8's compile hint `//# allFunctionsCalledOnLoad`. Without it V8 compiles a function
// the first time it runs, on the page's thread: on a cold start at a quarter of a desktop's
// speed that was 400 ms and more before home was painted, most of it the view library, the
// router and the toolkit's theme, whose functions nearly all run as the shell starts. With it,
// they are compiled with the file as it streams in, off the page's thread. The first screen's
// own files do without: much of their code (the date library, the database's) does not run at
// start, and the code cache the browser writes of a file on its second start holds every
// compiled function, so a hinted file's grows and is slower to write.
import type { Plugin } from 'vite';
import { startupChunks } from './startup-chunks.ts';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function eagerCompile({ entry }: { entry: RegExp }): Plugin {
  return {
    name: 'tavelo-eager-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own rewriting, which puts a line of its own at the top of a file: V8
      // reads the hint only before any code.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of startupChunks(bundle, entry)) if (!chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code;
      },
    },
  };
}
