// The whole Quran text for tests: the built asset when the content step has run, otherwise the
// same verse lines made from the upstream mirror (comment block dropped, LF line ends).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const builtAsset = resolve(projectRoot, 'public/assets/quran/quran.txt');
const upstreamDir = process.env.TAVELO_CONTENT_DIR ?? resolve(projectRoot, '../shared/content/upstream');
const upstreamText = resolve(upstreamDir, 'tafseer/data_text/quran-simple.txt');

let cached: string | undefined;

export function realQuranText(): string {
  if (cached === undefined) {
    if (existsSync(builtAsset)) {
      cached = readFileSync(builtAsset, 'utf8');
    } else if (existsSync(upstreamText)) {
      const lines = readFileSync(upstreamText, 'utf8')
        .split('\r\n')
        .filter((line) => line.length > 0 && !line.startsWith('#'));
      cached = `${lines.join('\n')}\n`;
    } else {
      throw new Error(`No Quran text: build the content assets or set TAVELO_CONTENT_DIR (looked in ${upstreamDir})`);
    }
  }
  return cached;
}
