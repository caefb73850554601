import { styled } from '@mui/material/styles';
import { TaveloTokens } from '../theme/tavelo-tokens';
import { css } from '../theme/color';
import { hairlineThickness } from './hairline';

const Line = styled('div')(({ theme }) => ({ backgroundColor: css(TaveloTokens.of(theme).hairline), flexShrink: 0 }));

export function TaveloHairline({ indent = 0 }: { indent?: number }) {
  const thickness = hairlineThickness(typeof window === 'undefined' ? undefined : window.devicePixelRatio);
  return <Line role="presentation" style={{ height: `${thickness}px`, marginInlineStart: `${indent}px` }} />;
}
