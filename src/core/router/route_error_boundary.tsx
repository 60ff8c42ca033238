import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportCaughtRenderError } from '../../platform/error_tracking/caught_render_errors';
import { RouteErrorPage } from './route_error_page';

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** A page that throws while it is built shows the error page with the fault's own text. */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('unknown') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportCaughtRenderError(error, { componentStack: info.componentStack ?? undefined });
  }

  override render(): ReactNode {
    if (this.state.error !== undefined)
      return <RouteErrorPage message={errorText(this.state.error)} />;
    return this.props.children;
  }
}
