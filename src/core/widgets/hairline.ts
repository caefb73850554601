/** One physical pixel in logical pixels, kept between 0.35 and 1; no ratio counts as 2. */
export function hairlineThickness(devicePixelRatio: number | undefined | null): number {
  const ratio = devicePixelRatio && devicePixelRatio > 0 ? devicePixelRatio : 2;
  return Math.min(1, Math.max(0.35, 1 / ratio));
}
