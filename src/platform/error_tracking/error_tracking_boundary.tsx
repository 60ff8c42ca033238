import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportCaughtRenderError } from './caught_render_errors';
import type { ErrorTrackingViewWrapperProps } from './error_tracking_client';

interface BoundaryState {
  readonly failed: boolean;
}

/**
 * The view wrapper: an error boundary that shows the fallback in place of a failed subtree and
 * passes the error on to the app's listener, which goes through our redacting reporter.
 */
export class ErrorTrackingBoundary extends Component<ErrorTrackingViewWrapperProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportCaughtRenderError(error, { componentStack: info.componentStack ?? undefined });
  }

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback ?? null;
    return this.props.children;
  }
}
