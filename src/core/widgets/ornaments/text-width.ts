// Widths of short ornament texts (verse numbers, titles) from the font itself, without laying out
// the page: measured once per font and text on a canvas and cached. Reading a size from the page
// instead would force a layout in every commit, once per rosette.
import { useSyncExternalStore } from 'react';

const widths = new Map<string, number>();
const listeners = new Set<() => void>();
let version = 0;
let context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;
let watching = false;
let lastFont = '';

function canvas(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  if (typeof OffscreenCanvas !== 'undefined') context = new OffscreenCanvas(1, 1).getContext('2d');
  else if (typeof document !== 'undefined') context = document.createElement('canvas').getContext('2d');
  else context = null;
  return context;
}

function fontsReady(font: string, text: string): boolean {
  if (typeof document === 'undefined' || !document.fonts) return true;
  try {
    return document.fonts.check(font, text);
  } catch {
    return true;
  }
}

// A face that arrives late changes every width measured with the fallback; those were not kept,
// so the texts measure again.
function watchFonts(): void {
  if (watching || typeof document === 'undefined' || !document.fonts) return;
  watching = true;
  document.fonts.addEventListener('loadingdone', () => {
    version++;
    for (const listener of listeners) listener();
  });
}

/**
 * The advance width in CSS px of `text` set in `font` (the canvas font shorthand, as
 * "700 17px "Amiri", serif"), on one line; null where no canvas is at hand. Widths taken before
 * the font's faces are loaded are not cached, and `useTextWidthVersion` moves on when they load.
 */
export function textWidth(font: string, text: string): number | null {
  const key = `${font}\u0000${text}`;
  const cached = widths.get(key);
  if (cached !== undefined) return cached;
  const ctx = canvas();
  if (!ctx) return null;
  // Setting the font parses it, even when it is the same.
  if (lastFont !== font) {
    ctx.font = font;
    lastFont = font;
  }
  const width = ctx.measureText(text).width;
  if (fontsReady(font, text)) {
    if (widths.size > 2000) widths.clear();
    widths.set(key, width);
  } else if (typeof document !== 'undefined' && document.fonts) {
    watchFonts();
    document.fonts.load(font, text).catch(() => undefined);
  }
  return width;
}

function subscribe(listener: () => void): () => void {
  watchFonts();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Re-renders the caller when a font face has loaded, so its texts are measured again. */
export function useTextWidthVersion(): number {
  return useSyncExternalStore(
    subscribe,
    () => version,
    () => version,
  );
}

/** The CSS `font` shorthand of a size, weight and family list. */
export function fontShorthand(fontSize: number, fontWeight: number, fontFamily: string): string {
  return `${fontWeight} ${fontSize}px ${fontFamily}`;
}
