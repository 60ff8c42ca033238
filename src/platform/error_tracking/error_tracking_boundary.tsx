import { Component, type ReactNode } from 'react';
import type { ErrorTrackingViewWrapperProps } from './error_tracking_client';

interface BoundaryState {
  readonly failed: boolean;
}

/**
 * The view wrapper: an error boundary that shows the fallback in place of a failed subtree.
 * It reports nothing itself; React hands the caught error to the root's `onCaughtError`,
 * which goes through our redacting reporter.
 */
export class ErrorTrackingBoundary extends Component<ErrorTrackingViewWrapperProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback ?? null;
    return this.props.children;
  }
}
