// Whether a build ships the adhan recordings: both files in the Android project's raw resources.
// Without them the prayer alerts ring with the device's alert sound and promise no adhan. A
// VITE_ADHAN_RECORDINGS given to the build ("1" or "0") wins over the look.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export const ADHAN_RECORDING_FILES = ['adhan.mp3', 'adhan_fajr.mp3'].map((name) => resolve(import.meta.dirname, '../android/app/src/main/res/raw', name));

export function setAdhanRecordingsFlag(): void {
  process.env.VITE_ADHAN_RECORDINGS ??= ADHAN_RECORDING_FILES.every((file) => existsSync(file)) ? '1' : '0';
}
