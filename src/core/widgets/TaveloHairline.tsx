import Box from '@mui/material/Box';
import { useTaveloTokens } from '../theme/use-tokens';
import { css } from '../theme/color';
import { hairlineThickness } from './hairline';

export function TaveloHairline({ indent = 0 }: { indent?: number }) {
  const tokens = useTaveloTokens();
  const thickness = hairlineThickness(typeof window === 'undefined' ? undefined : window.devicePixelRatio);
  return (
    <Box
      role="presentation"
      sx={{ height: `${thickness}px`, marginInlineStart: `${indent}px`, bgcolor: css(tokens.hairline), flexShrink: 0 }}
    />
  );
}
