// Home's first render is a transition (the page with its sections), which React cuts into
// slices of 5 ms; on a phone-class CPU each yield brings a frame of its own between the
// slices, and home came in about a quarter later for it. While the sections come in, a slice
// lasts 33 ms, so that one that runs over (a section's unit of work is not cut) still ends
// under a long task's 50; React's own slices are back once they are all in.
import { unstable_forceFrameRate as forceFrameRate } from 'scheduler';

const SLICES_PER_SECOND = 30;

let long = false;

/** Slices of 33 ms from now on, until `endHomeSlices`. */
export function beginHomeSlices(): void {
  long = true;
  forceFrameRate(SLICES_PER_SECOND);
}

/** React's own slices again (once; later calls do nothing). */
export function endHomeSlices(): void {
  if (!long) return;
  long = false;
  forceFrameRate(0);
}
