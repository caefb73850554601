// Colours are kept as 32-bit ARGB hex text ("FF7A5A2E"), the form the design tables use.

export type Argb = string;

export function argbChannels(argb: Argb): [number, number, number, number] {
  const value = Number.parseInt(argb, 16);
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/** Channels rounded and held within 0..255, so any arithmetic on them stays a colour. */
export function channelsToArgb([a, r, g, b]: readonly number[]): Argb {
  const channel = (c: number) => Math.min(255, Math.max(0, Math.round(c || 0)));
  return [a, r, g, b].map((c) => channel(c).toString(16).padStart(2, '0').toUpperCase()).join('');
}

/** CSS colour of an ARGB value. */
export function css(argb: Argb): string {
  const [a, r, g, b] = argbChannels(argb);
  return a === 255 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

/** The same colour with its alpha set to `opacity` (0..1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const [, r, g, b] = argbChannels(argb);
  return channelsToArgb([opacity * 255, r, g, b]);
}

/** The same colour with its alpha multiplied by `factor`. */
export function scaleAlpha(argb: Argb, factor: number): Argb {
  const [a, r, g, b] = argbChannels(argb);
  return channelsToArgb([a * factor, r, g, b]);
}

export function alphaOf(argb: Argb): number {
  return argbChannels(argb)[0];
}

/** Linear interpolation of each channel, alpha included. */
export function lerpArgb(from: Argb, to: Argb, t: number): Argb {
  const a = argbChannels(from);
  const b = argbChannels(to);
  return channelsToArgb(a.map((c, i) => c + (b[i] - c) * t));
}
