// The content as the built app ships it (dist/, or the build folder the tests serve).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const shippedAsset = (path: string) => readFileSync(join(process.env.PW_DIST ?? 'dist', path), 'utf8');

/** The tafseer text the shipped asset holds for a verse counted through the Quran. */
export function shippedTafseer(globalVerse: number): string {
  const records = JSON.parse(shippedAsset('assets/json/tafseer.json')) as { fields: { tafseer: number; ayah: number | null; text: string } }[];
  return records.find((r) => r.fields.tafseer === 1 && r.fields.ayah === globalVerse)!.fields.text;
}
