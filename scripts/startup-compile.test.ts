/*
 * Checks which build files the start-up worker imports and in what order, on a small hand-made set
 * of chunks. The chunk list goes through the selection first; the module text is then tested on
 * its own with two file names. Neither test runs a real build.
 */
import { describe, expect, it } from 'vitest';
import { startupChunks, startupCompileModule } from './startup-compile.ts';

const chunk = (fileName: string, name: string, imports: string[] = [], dynamicImports: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  name,
  isEntry,
  imports,
  dynamicImports,
});

// The app's entry loads the toolkit and the root view as it starts; the root view loads home
// later, and the settings screen only when it is opened. The test harness is an entry too.
const bundle = [
  chunk('assets/harness.js', 'harness', ['assets/react.js'], [], true),
  chunk('assets/main.js', 'main', ['assets/react.js'], ['assets/theme.js', 'assets/root.js'], true),
  chunk('assets/react.js', 'react'),
  chunk('assets/theme.js', 'theme', ['assets/react.js', 'assets/styles.js']),
  chunk('assets/styles.js', 'styles'),
  chunk('assets/root.js', 'root', ['assets/react.js'], ['assets/home.js', 'assets/settings.js']),
  chunk('assets/home.js', 'home', ['assets/cards.js']),
  chunk('assets/cards.js', 'cards'),
  chunk('assets/settings.js', 'settings', ['assets/forms.js']),
  chunk('assets/forms.js', 'forms'),
];

describe('startupChunks', () => {
  // The walk goes depth first and skips files it has, so react.js comes once, right after main.js.
  // Only the entry's dynamic imports are followed: root.js brings neither home.js nor settings.js,
  // and home.js is here because it is a named part.
  it("takes the app's entry, what it imports and loads as it starts, and the first screen's parts, each with its imports", () => {
    expect(startupChunks(bundle, 'main', ['home'])).toEqual([
      'assets/main.js',
      'assets/react.js',
      'assets/theme.js',
      'assets/styles.js',
      'assets/root.js',
      'assets/home.js',
      'assets/cards.js',
    ]);
  });

  it('finds nothing without the entry, and stops the build for a part it does not have', () => {
    // A missing entry returns before the parts are looked up, so only a build that has the entry
    // can throw for a missing part.
    expect(startupChunks(bundle, 'app', [])).toEqual([]);
    expect(() => startupChunks(bundle, 'main', ['prayer'])).toThrow('no chunk named prayer');
  });
});

it("the worker's module imports the stop module before any of start-up's files", () => {
  // Modules run in import order, so the stop module has to be first. The last empty string is the
  // text's closing newline.
  expect(startupCompileModule(['assets/main.js', 'assets/react.js'], '/app/').split('\n')).toEqual([
    'import "/app/startup-compile-stop.js";',
    'import "/app/assets/main.js";',
    'import "/app/assets/react.js";',
    '',
  ]);
});
