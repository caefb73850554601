// The app bar of the readers: the way back at the start, a title that gives way to the actions.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { css } from '../../../../core/theme/color';
import { useTaveloTokens } from '../../../../core/theme/use-tokens';
import { usePageRoute } from '../../../../core/navigation/page-context';

export function ReaderAppBar({ title, actions }: { title: ReactNode; actions?: ReactNode }) {
  const tokens = useTaveloTokens();
  const page = usePageRoute();
  return (
    <Box
      component="header"
      sx={{
        minHeight: 56,
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        paddingInline: '4px',
        paddingTop: 'env(safe-area-inset-top)',
        color: css(tokens.ink),
        bgcolor: css(tokens.canvas),
        flexShrink: 0,
      }}
    >
      {page && (
        <IconButton aria-label="رجوع" onClick={page.onBack} sx={{ color: 'inherit', flexShrink: 0 }}>
          <ArrowForward />
        </IconButton>
      )}
      <Box sx={{ flex: 1, minWidth: 0, paddingInlineStart: page ? 0 : '12px' }}>{title}</Box>
      {actions && <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>{actions}</Box>}
    </Box>
  );
}
