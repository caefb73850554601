// A clone has nothing beside it: no file of the repository may read ../shared or climb out of the
// repository. Only the content build (scripts/content) may name ../shared, as an optional local
// mirror of the datasets it can also download. Markdown is prose, not read by any code.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const EXEMPT = [
  /^scripts\/content\//,
  /\.md$/i,
  // This check and the tests whose strings are the imports of probe files at other paths.
  /^scripts\/self-contained(\.test\.ts|\.mjs)$/,
  /^scripts\/lint-layers\.test\.ts$/,
];

// "../shared" (one or more "../" before it) as a path in a string or a comment.
const SHARED_PATH = /(?<![\w.\-/])((?:\.\.\/)+)shared\b/g;
// The same as path segments: '..', 'shared'.
const SHARED_SEGMENTS = /(['"`])\.\.\1\s*,\s*(['"`])shared\2/g;
// A path from the working directory (the repository root when npm runs) that starts by going up.
const UP_FROM_CWD = /process\.cwd\(\)\s*,\s*(['"`])\.\.(?:\/|\1)/g;
// Any run of "../" in a string, resolved from the file's own folder.
const UP_PATH = /(?<![\w.\-/])((?:\.\.\/)+)/g;
// A run of '..' segments: '..', '..'.
const UP_SEGMENTS = /(?:(['"`])\.\.\1\s*,\s*)+/g;

function lineOf(text, index) {
  return text.slice(0, index).split('\n').length;
}

/** The places in one file's text that reach outside the repository at `root`. */
export function outsideReferences(root, file, text) {
  if (EXEMPT.some((pattern) => pattern.test(file))) return [];
  const dir = dirname(join(root, file));
  const depth = file.split('/').length - 1;
  const found = new Map();
  // One report a line, with the first reason found.
  const add = (index, why) => {
    const line = lineOf(text, index);
    if (!found.has(line)) found.set(line, { file, line, why });
  };
  const outside = (path) => {
    const rel = relative(root, path);
    return rel === '..' || rel.startsWith(`..${sep}`);
  };
  for (const match of text.matchAll(SHARED_PATH)) {
    // "../../shared/log" from src/features/x is the repository's own src/shared; the sibling
    // folder is meant when the resolved folder is outside or is not there.
    const target = resolve(dir, match[1], 'shared');
    if (outside(target) || !existsSync(target)) add(match.index, `names ${match[0]}, which a clone does not have`);
  }
  for (const match of text.matchAll(SHARED_SEGMENTS)) add(match.index, "names the '..', 'shared' folder beside the repository");
  for (const match of text.matchAll(UP_FROM_CWD)) add(match.index, 'climbs out of the repository from the working directory');
  for (const match of text.matchAll(UP_PATH)) {
    if (match[1].length / 3 > depth) add(match.index, `${match[1]} climbs out of the repository`);
  }
  for (const match of text.matchAll(UP_SEGMENTS)) {
    const count = match[0].split(',').length - 1;
    if (count > depth) add(match.index, `${count} '..' segments climb out of the repository`);
  }
  return [...found.values()].sort((a, b) => a.line - b.line);
}

function isBinary(bytes) {
  return bytes.subarray(0, 8000).includes(0);
}

/** Every such place in the repository's files (tracked, or new and not ignored). */
export function findOutsideReferences(root) {
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter(Boolean);
  const found = [];
  for (const file of files) {
    const path = join(root, file);
    if (!existsSync(path)) continue;
    const bytes = readFileSync(path);
    if (isBinary(bytes)) continue;
    found.push(...outsideReferences(root, file, bytes.toString('utf8')));
  }
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const found = findOutsideReferences(root);
  for (const { file, line, why } of found) console.error(`${file}:${line}: ${why}`);
  if (found.length > 0) {
    console.error('\nThe repository must carry what its tests read (fixtures/); only scripts/content may use ../shared.');
    process.exit(1);
  }
  console.log('self-contained: no file reads outside the repository');
}
