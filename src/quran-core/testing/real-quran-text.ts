// The whole Quran text for tests: the built asset (the test command builds the content first).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const builtAsset = resolve(dirname(fileURLToPath(import.meta.url)), '../../../public/assets/quran/quran.txt');

let cached: string | undefined;

export function realQuranText(): string {
  if (cached === undefined) {
    if (!existsSync(builtAsset)) throw new Error(`No Quran text at ${builtAsset}: build the content assets first (npm run content)`);
    cached = readFileSync(builtAsset, 'utf8');
  }
  return cached;
}
