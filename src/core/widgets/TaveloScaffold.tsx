import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTaveloTokens } from '../theme/use-tokens';
import { amiriCss } from '../theme/app-theme';
import { css } from '../theme/color';
import IconButton from '@mui/material/IconButton';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { usePageRoute } from '../navigation/page-context';
import { ViewErrorBoundary } from './ViewErrorBoundary';

interface TaveloScaffoldProps {
  title: string;
  body: ReactNode;
  bottomNavigationBar?: ReactNode;
  actions?: ReactNode[];
}

/**
 * The standard page frame: a centred title bar, the page body, and the bar at the bottom. A
 * body, action or bar that fails to build becomes an empty box; the title and the way back stay.
 */
export function TaveloScaffold({ title, body, bottomNavigationBar, actions }: TaveloScaffoldProps) {
  const tokens = useTaveloTokens();
  const page = usePageRoute();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: css(tokens.canvas) }}>
      <Box
        component="header"
        sx={{
          position: 'relative',
          minHeight: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingInline: 7,
          paddingTop: 'env(safe-area-inset-top)',
          color: css(tokens.ink),
          flexShrink: 0,
        }}
      >
        {page && (
          // A page on the root stack gets the usual way back at its start edge.
          <IconButton aria-label="رجوع" onClick={page.onBack} sx={{ position: 'absolute', insetInlineStart: 4, color: 'inherit' }}>
            <ArrowForward />
          </IconButton>
        )}
        <Box component="h1" sx={{ m: 0, ...amiriCss(22, { fontWeight: 700, color: css(tokens.ink), lineHeight: 1.4 }) }}>
          {title}
        </Box>
        {actions && actions.length > 0 && (
          <Box sx={{ position: 'absolute', insetInlineEnd: 4, display: 'flex', alignItems: 'center' }}>
            {actions.map((action, i) => (
              <ViewErrorBoundary key={i}>{action}</ViewErrorBoundary>
            ))}
          </Box>
        )}
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ViewErrorBoundary>{body}</ViewErrorBoundary>
      </Box>
      {bottomNavigationBar && <ViewErrorBoundary>{bottomNavigationBar}</ViewErrorBoundary>}
    </Box>
  );
}
