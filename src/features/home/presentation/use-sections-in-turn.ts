// Home's sections mounted one after another, each in a task of its own, so that no one render
// and layout of the whole page holds a slow phone's main thread: the first section shows at
// once, each next one in the task after the commit of the one before.
import { startTransition, useEffect, useState } from 'react';

/** How many of `count` sections may render now (1 on the first render, then one more per task). */
export function useSectionsInTurn(count: number): number {
  const [shown, setShown] = useState(1);
  useEffect(() => {
    if (shown >= count) return;
    // A transition: React renders the next section in short slices.
    const timer = setTimeout(() => startTransition(() => setShown((n) => Math.min(count, n + 1))), 0);
    return () => clearTimeout(timer);
  }, [shown, count]);
  return shown;
}
