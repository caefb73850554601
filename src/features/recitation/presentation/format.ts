// Playback times and cache sizes as the player shows them, in Western digits.

/** Whole minutes (not padded, may pass 59), ":", and the seconds padded to two digits. */
export function formatClock(durationMs: number): string {
  const totalSeconds = Math.floor(Math.max(0, durationMs) / 1000);
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

export function formatCacheSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} ب`;
  const kib = bytes / 1024;
  if (kib < 1024) return `${Math.round(kib)} ك.ب`;
  return `${(kib / 1024).toFixed(1)} م.ب`;
}

