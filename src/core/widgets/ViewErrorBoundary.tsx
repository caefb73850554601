import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logError } from '../../shared/log';
import { ErrorRetryWidget } from './ErrorRetryWidget';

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
    if (this.state.missingCode) return <ErrorRetryWidget title={MISSING_CODE_TITLE} message={MISSING_CODE_MESSAGE} onRetry={() => location.reload()} />;
    return this.state.failed ? <span style={{ display: 'block', width: 0, height: 0 }} /> : this.props.children;
  }
}
