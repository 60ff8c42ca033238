import type { ComponentType, ReactNode } from 'react';

export type ErrorTrackingLevel = 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export interface ErrorTrackingOptions {
  /** Empty turns the client off: it sends nothing and opens no connection. */
  readonly dsn: string;
  readonly environment: string;
  readonly tracesSampleRate: number;
}

export interface TrackingBreadcrumb {
  readonly message: string;
  readonly category: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly timestamp: Date;
  readonly level: ErrorTrackingLevel;
}

export interface TrackingErrorEvent {
  /** The message of the generic exception the service receives. */
  readonly message: string;
  readonly level: 'fatal' | 'error';
  readonly tags: Readonly<Record<string, string>>;
  readonly contexts: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  /** A stack trace in text form, already redacted. */
  readonly stackTrace: string;
}

export interface ErrorTrackingViewWrapperProps {
  readonly children?: ReactNode;
  /** Shown in place of a subtree that failed to render; nothing by default. */
  readonly fallback?: ReactNode;
}

/** The error-tracking service: events, breadcrumbs, tags and a view wrapper. */
export interface ErrorTrackingClient {
  /** Starts the client, then runs the app runner and waits for it. */
  init(options: ErrorTrackingOptions, runner: () => Promise<void>): Promise<void>;
  addBreadcrumb(breadcrumb: TrackingBreadcrumb): Promise<void>;
  captureException(event: TrackingErrorEvent): Promise<void>;
  /** Wraps the root; a render error in it is kept to the failing subtree. */
  readonly ViewWrapper: ComponentType<ErrorTrackingViewWrapperProps>;
}
