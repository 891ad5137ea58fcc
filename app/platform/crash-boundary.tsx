import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportCrash } from './crash-reporter.ts';

export interface CrashBoundaryProps {
  children?: ReactNode;
  /** Shown instead of the children once they failed; `resetError` renders them anew. */
  fallback: (props: { error: unknown; resetError(): void }) => ReactNode;
  onError?(error: unknown): void;
  onReset?(): void;
}

interface CrashBoundaryState {
  failed: boolean;
  error: unknown;
}

/**
 * The error boundary that sends what it catches to the crash reporter. The report waits for the
 * reporter's SDK, so a failure before that is in is not lost.
 */
export class CrashBoundary extends Component<CrashBoundaryProps, CrashBoundaryState> {
  override state: CrashBoundaryState = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): CrashBoundaryState {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportCrash(error, { componentStack: info.componentStack });
    this.props.onError?.(error);
  }

  private readonly resetError = () => {
    this.props.onReset?.();
    this.setState({ failed: false, error: undefined });
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback({ error: this.state.error, resetError: this.resetError });
    return this.props.children;
  }
}
