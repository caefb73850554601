// Fill, corners and shadow of each surface level. Shadows are drawn in the light theme only.
import type { TaveloTokenSet } from '../theme/tavelo-tokens';
import { css, withOpacity } from '../theme/color';

export type AppSurfaceLevel = 'base' | 'row' | 'group' | 'hero' | 'dock';

export interface SurfaceStyle {
  readonly background: string;
  readonly radius: number;
  readonly boxShadow: string;
}

const DEFAULT_RADIUS: Record<AppSurfaceLevel, number> = { base: 0, row: 0, group: 16, hero: 28, dock: 32 };

export function surfaceStyle(level: AppSurfaceLevel, tokens: TaveloTokenSet, radius?: number): SurfaceStyle {
  const square = level === 'base' || level === 'row';
  // A positive y drops the shadow below the surface and a negative one casts it upwards, as the
  // dock's -4 does.
  const shadow = (alpha: number, y: number, blur: number) => `0 ${y}px ${blur}px ${css(withOpacity(tokens.shadow, alpha))}`;
  let boxShadow = 'none';
  // Two layers: a wide soft one 8 px down and a tight one 1 px down that marks the edge.
  if (!tokens.isDark && level === 'hero') boxShadow = `${shadow(0.08, 8, 24)}, ${shadow(0.06, 1, 2)}`;
  if (!tokens.isDark && level === 'dock') boxShadow = shadow(0.08, -4, 20);
  const fill = { base: 'transparent', row: 'transparent', group: css(tokens.surface), hero: css(tokens.surfaceHero), dock: css(tokens.surfaceRaised) };
  // The base and row levels ignore a passed radius. Elsewhere `??` lets an explicit 0 through: a
  // group given 0 is square, given nothing it gets 16.
  return { background: fill[level], radius: square ? 0 : (radius ?? DEFAULT_RADIUS[level]), boxShadow };
}
