import { Component, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { logError } from '../../shared/log';
import { css } from '../theme/color';
import { RETRY_LABEL } from './retry-label';

export const MISSING_CODE_TITLE = 'هذا الجزء من التطبيق غير محفوظ على الجهاز';
export const MISSING_CODE_MESSAGE = 'يلزم تنزيله من جديد: اتصل بالإنترنت ثم أعد المحاولة.';

/**
 * Whether a view failed because its code could not be loaded: offline, with the file gone from
 * the app's offline copy. (The browser's words for a failed import(), and the build's for a
 * failed style sheet of one.)
 */
export function isCodeLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : '';
  return /dynamically imported module|Importing a module script failed|^Unable to preload CSS/i.test(message);
}

/**
 * What shows in place of a view whose code is missing. It is part of the shell's own code (it
 * cannot be loaded when needed, offline), so it is made of the pieces the shell already has.
 */
function MissingCodeNotice() {
  const scheme = useTheme().tavelo.scheme;
  return (
    <Box role="alert" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3.5, textAlign: 'center' }}>
      <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 800, color: css(scheme.onSurface) }}>
        {MISSING_CODE_TITLE}
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: 14, lineHeight: 1.6, color: css(scheme.onSurfaceVariant) }}>
        {MISSING_CODE_MESSAGE}
      </Box>
      <Box
        component="button"
        type="button"
        onClick={() => location.reload()}
        sx={{ mt: 1, border: 0, borderRadius: '999px', paddingBlock: 1.25, paddingInline: 3, font: 'inherit', fontWeight: 700, cursor: 'pointer', bgcolor: css(scheme.primary), color: css(scheme.onPrimary) }}
      >
        {RETRY_LABEL}
      </Box>
    </Box>
  );
}

/**
 * A view that fails to build is logged and renders nothing; the rest of the screen stays. One
 * whose code could not be had says so instead, with a retry that starts the app again (the
 * offline copy takes the file back once it is fetched).
 */
export class ViewErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean; missingCode: boolean }> {
  override state = { failed: false, missingCode: false };

  static getDerivedStateFromError(error: unknown): { failed: boolean; missingCode: boolean } {
    return { failed: true, missingCode: isCodeLoadFailure(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logError('Tavelo widget build error: ', error);
    void info;
  }

  override render(): ReactNode {
    if (this.state.missingCode) return <MissingCodeNotice />;
    return this.state.failed ? <span style={{ display: 'block', width: 0, height: 0 }} /> : this.props.children;
  }
}
