// Finds the system Chromium: CHROMIUM_PATH, else the first chromium on PATH.
import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that cannot be executed gives null and does not fall back to PATH, so a wrong
  // setting does not quietly start another browser.
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : null;
  // Folders are the outer loop, so PATH order outranks name order: chromium-browser in the first
  // folder wins over chromium in the second.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isExecutable(path) {
  try {
    // accessSync reports by throwing, so a missing file and a forbidden one both become false.
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
];

// Keeps Chromium's config and cache inside the project instead of the home folder.
export function chromiumEnv(root = process.cwd()) {
  const base = resolve(root, '.cache', 'chromium');
  const config = join(base, 'config');
  const cache = join(base, 'cache');
  mkdirSync(config, { recursive: true });
  mkdirSync(cache, { recursive: true });
  // The two folders come after the spread, so they replace any inherited values.
  return { ...process.env, XDG_CONFIG_HOME: config, XDG_CACHE_HOME: cache };
}

export const MISSING_CHROMIUM_MESSAGE =
  'Chromium was not found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.';
