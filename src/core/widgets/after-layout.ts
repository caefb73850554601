// Sizes read where the browser has them anyway: in one shared ResizeObserver, which runs after
// each frame's layout and before its paint. Reading a size in a commit instead forces a layout
// of everything not yet laid out, once per measuring component. The state the readings set is
// rendered at once (flushSync), so the same frame paints it.
import { flushSync } from 'react-dom';

type Measure = () => void;

const measures = new Map<Element, Set<Measure>>();
let observer: ResizeObserver | null = null;

function deliver(entries: readonly ResizeObserverEntry[]): void {
  const due = new Set<Measure>();
  for (const entry of entries) for (const measure of measures.get(entry.target) ?? []) due.add(measure);
  // Every reading first, then one render for all: no reading sees another's change half done.
  flushSync(() => {
    for (const measure of due) measure();
  });
}

/**
 * Calls `measure` after the layout of the frame that first lays out `elements`, and again after
 * any layout that resizes one of them; `measure` reads sizes and sets state. Returns the undo.
 */
export function measureAfterLayout(elements: readonly Element[], measure: Measure): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  observer ??= new ResizeObserver(deliver);
  for (const element of elements) {
    let set = measures.get(element);
    if (!set) {
      set = new Set();
      measures.set(element, set);
      observer.observe(element);
    }
    set.add(measure);
  }
  return () => {
    for (const element of elements) {
      const set = measures.get(element);
      if (!set) continue;
      set.delete(measure);
      if (set.size > 0) continue;
      measures.delete(element);
      observer?.unobserve(element);
    }
  };
}
