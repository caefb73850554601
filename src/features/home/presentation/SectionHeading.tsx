import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { useTaveloTokens } from '../../../core/theme/use-tokens';

/** A section's heading above its surface. */
export function SectionHeading({ id, children }: { id: string; children: ReactNode }) {
  const tokens = useTaveloTokens();
  return (
    <Box component="h2" id={id} sx={{ margin: 0, marginBlockEnd: 1, paddingInline: 0.5, ...cairoCss(css(tokens.ink), 17, { fontWeight: 700 }) }}>
      {children}
    </Box>
  );
}
