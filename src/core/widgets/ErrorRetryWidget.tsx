/*
 * Shows a failure with a title, a message and a retry button, either as a compact card or centred
 * in the space of its parent. Both layouts take their text from errorRetryMessage and their
 * colours from the theme's scheme, and both are alerts, which screen readers announce when they
 * appear.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { useTheme } from '@mui/material/styles';
import { css, withOpacity, scaleAlpha } from '../theme/color';
import { roundBadgeSx } from '../theme/round-badge';
import { userFacingErrorMessage } from './user-facing-error';
import { RETRY_LABEL } from './retry-label';

export { RETRY_LABEL };
const TRY_AGAIN_LATER = 'يرجى المحاولة مرة أخرى بعد قليل.';

interface ErrorRetryWidgetProps {
  title: string;
  message?: string;
  error?: unknown;
  onRetry: () => void;
  retryLabel?: string;
  /**
   * Used by the full layout only; null or undefined gives the cloud icon.
   */
  icon?: ReactNode;
  compact?: boolean;
}

/**
 * Picks the text in order: the caller's message, then a general request to try later when there is
 * no error, then the text derived from the error. Only undefined counts as no message, so an empty
 * string is shown as it is, even beside an error.
 */
export function errorRetryMessage(message: string | undefined, error: unknown): string {
  if (message !== undefined) return message;
  if (error === undefined || error === null) return TRY_AGAIN_LATER;
  return userFacingErrorMessage(error);
}

export function ErrorRetryWidget({ title, message, error, onRetry, retryLabel = RETRY_LABEL, icon, compact = false }: ErrorRetryWidgetProps) {
  // Needs the app's own theme above it: a plain toolkit theme has no `tavelo` entry, and this read
  // would throw.
  const scheme = useTheme().tavelo.scheme;
  const shown = errorRetryMessage(message, error);
  // The compact card takes its height from its content, so it fits between other items of a page.
  if (compact) {
    return (
      <Box
        role="alert"
        sx={{
          p: 2,
          borderRadius: '16px',
          bgcolor: css(withOpacity(scheme.errorContainer, 0.45)),
          border: `1px solid ${css(scaleAlpha(withOpacity(scheme.error, 1), 0.3))}`,
          textAlign: 'center',
          color: css(scheme.onErrorContainer),
        }}
      >
        <Typography variant="subtitle2" sx={{ fontWeight: 800, color: 'inherit' }}>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ mt: 0.5, fontSize: 12, lineHeight: 1.5, color: 'inherit' }}>
          {shown}
        </Typography>
        <Button variant="text" onClick={onRetry} startIcon={<Refresh sx={{ fontSize: 18 }} />} sx={{ mt: 1.25 }}>
          {retryLabel}
        </Button>
      </Box>
    );
  }
  // A height of 100% works only if the parent has a definite height; otherwise the box shrinks to
  // its content and is no longer centred vertically.
  return (
    <Box role="alert" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3.5 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Box
          sx={{
            ...roundBadgeSx(68),
            bgcolor: css(scheme.primaryContainer),
            color: css(scheme.primary),
            '& svg': { fontSize: 32 },
          }}
        >
          {icon ?? <CloudOffOutlined />}
        </Box>
        <Typography variant="h6" sx={{ mt: 2.25, fontWeight: 800, color: css(scheme.onSurface) }}>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ mt: 1, lineHeight: 1.6, color: css(scheme.onSurfaceVariant) }}>
          {shown}
        </Typography>
        <Button variant="contained" onClick={onRetry} startIcon={<Refresh sx={{ fontSize: 18 }} />} sx={{ mt: 2.5 }}>
          {retryLabel}
        </Button>
      </Box>
    </Box>
  );
}
