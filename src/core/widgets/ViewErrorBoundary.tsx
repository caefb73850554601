import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logError } from '../../shared/log';

/** A view that fails to build is logged and renders nothing; the rest of the screen stays. */
export class ViewErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logError('Tavelo widget build error: ', error);
    void info;
  }

  override render(): ReactNode {
    return this.state.failed ? <span style={{ display: 'block', width: 0, height: 0 }} /> : this.props.children;
  }
}
