// A plain element under one rule per theme, written once as text: a page shows several, and
// each through the style engine cost a few milliseconds of a phone-class CPU's first render.
import type { Theme } from '@mui/material/styles';
import { TaveloTokens } from '../theme/tavelo-tokens';
import { css } from '../theme/color';
import { useThemeSheet } from '../theme/theme-sheet';
import { hairlineThickness } from './hairline';

const HAIRLINE = 'tavelo-hairline';

const hairlineRules = (theme: Theme) => ({ backgroundColor: css(TaveloTokens.of(theme).hairline), flexShrink: 0 });

export function TaveloHairline({ indent = 0 }: { indent?: number }) {
  useThemeSheet(HAIRLINE, `.${HAIRLINE}`, hairlineRules);
  const thickness = hairlineThickness(typeof window === 'undefined' ? undefined : window.devicePixelRatio);
  return <div role="presentation" className={HAIRLINE} style={{ height: `${thickness}px`, marginInlineStart: `${indent}px` }} />;
}
