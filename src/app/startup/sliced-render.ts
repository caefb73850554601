// The app's first render on a slow phone: a transition, which React cuts into slices so that no
// slice holds the main thread for long. React's own slices last 5 ms; so many yields put the
// bar later, so this render's slices last about 80 ms, and the default comes back after it.
import { startTransition } from 'react';
import { unstable_forceFrameRate as forceFrameRate } from 'scheduler';

const SLICES_PER_SECOND = 12;

/** Runs `render` (a root's first render) as a transition in slices of about 80 ms. */
export function renderInSlices(render: () => void): void {
  forceFrameRate(SLICES_PER_SECOND);
  startTransition(render);
}

/** React's own slices again; called once the first render is committed. */
export function endSlicedRender(): void {
  forceFrameRate(0);
}
