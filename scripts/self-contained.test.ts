// The check that the repository reads nothing beside it, on a small repository made for the test.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findOutsideReferences } from './self-contained.mjs';

// Written as pieces, so this file does not name the folder itself.
const UP = '../';
const SIBLING = 'shared';

/**
 * Writes the given files into a fresh temporary folder. The two default files are filled in on the
 * caller's own object, and only when the case has not set that path itself.
 */
function repository(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'tavelo-clone-'));
  // The check lists files through git, so the folder must be a repository. Nothing is staged or
  // committed: each file is found as untracked and not ignored.
  execFileSync('git', ['init', '-q'], { cwd: root });
  // Ignored files are not part of a clone.
  files['.gitignore'] ??= 'dist/\n';
  // An import that resolves to this folder is allowed only if the folder exists. Three steps up
  // from src/features/x/providers reach src, whose shared folder must be there for the first
  // allowed case to pass.
  files['src/shared/log.ts'] ??= 'export const log = () => {};\n';
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Keeps the file and line and drops the reason, so rewording a message breaks no case.
 */
const found = (files: Record<string, string>) => findOutsideReferences(repository(files)).map(({ file, line }) => `${file}:${line}`);

describe('self-contained check', () => {
  it.each([
    ['a fixture read beside the repository from the working directory', 'e2e/voice.spec.ts', `const dir = resolve(process.cwd(), '${UP}${SIBLING}/fixtures/speech');\n`],
    ['the same folder as path segments', 'e2e/voice.spec.ts', `const dir = join(process.cwd(), '..', '${SIBLING}', 'fixtures');\n`],
    ['a module-relative address that climbs out', 'src/features/x/testing/fixture.ts', `const dir = new URL('${UP.repeat(4)}${SIBLING}/fixtures/', import.meta.url);\n`],
    ['a climb out to anything else', 'src/a/b.ts', `const dir = new URL('${UP.repeat(3)}elsewhere/data', import.meta.url);\n`],
    ['a climb out by segments', 'bench/x.bench.ts', "const dir = resolve(import.meta.dirname, '..', '..', 'data');\n"],
    ['a comment that points a reader there', 'src/features/x/domain/table.ts', `// ${UP}${SIBLING}/content/notes.md holds the evidence.\nexport const x = 1;\n`],
    ['a new file not committed yet', 'harness/page.ts', `fetch('${UP}${SIBLING}/content/x.json');\n`],
  ])('fails on %s', (_name, file, text) => {
    // Exactly one entry, even where two patterns match: the first case is caught both as the
    // sibling folder and as a climb from the working directory, and the check keeps one report a
    // line.
    expect(found({ [file]: text })).toEqual([`${file}:1`]);
  });

  // Each case passes for its own reason: a folder that exists, a climb no deeper than the file
  // (two segments from src/core), an exempt path, or a file git ignores.
  it.each([
    ['the repository’s own src/shared', 'src/features/x/providers/p.ts', `import { log } from '${UP.repeat(3)}${SIBLING}/log';\n`],
    ['segments that stay inside', 'src/core/x.test.ts', "const root = resolve(import.meta.dirname, '..', '..');\n"],
    ['the content build’s optional mirror', 'scripts/content/sources.mjs', `const beside = resolve(root, '..', '${SIBLING}', 'content', 'upstream');\n`],
    ['a note in the README', 'README.md', `The build reads ${UP}${SIBLING}/content/upstream when it is there.\n`],
    ['an ignored build output', 'dist/x.js', `fetch('${UP}${SIBLING}/content/x.json');\n`],
  ])('allows %s', (_name, file, text) => {
    expect(found({ [file]: text })).toEqual([]);
  });
});
