import { ErrorTrackingBoundary } from './error_tracking_boundary';
import type {
  ErrorTrackingClient,
  ErrorTrackingOptions,
  TrackingBreadcrumb,
  TrackingErrorEvent,
} from './error_tracking_client';

export type ErrorTrackingRecord =
  | { readonly kind: 'breadcrumb'; readonly breadcrumb: TrackingBreadcrumb }
  | { readonly kind: 'event'; readonly event: TrackingErrorEvent };

/** How the fake answers: record, throw at once, or reject. */
export type RecorderBehaviour = 'record' | 'throw' | 'reject';

/** Test fake: records breadcrumbs and events in the order they arrive. */
export class RecordingErrorTrackingClient implements ErrorTrackingClient {
  readonly records: ErrorTrackingRecord[] = [];
  initOptions: ErrorTrackingOptions | undefined;
  behaviour: RecorderBehaviour = 'record';
  initError: Error | undefined = undefined;
  readonly ViewWrapper = ErrorTrackingBoundary;

  get breadcrumbs(): TrackingBreadcrumb[] {
    return this.records.flatMap((r) => (r.kind === 'breadcrumb' ? [r.breadcrumb] : []));
  }

  get events(): TrackingErrorEvent[] {
    return this.records.flatMap((r) => (r.kind === 'event' ? [r.event] : []));
  }

  async init(options: ErrorTrackingOptions, runner: () => Promise<void>): Promise<void> {
    if (this.initError !== undefined) throw this.initError;
    this.initOptions = options;
    await runner();
  }

  addBreadcrumb(breadcrumb: TrackingBreadcrumb): Promise<void> {
    return this._answer(() => this.records.push({ kind: 'breadcrumb', breadcrumb }));
  }

  captureException(event: TrackingErrorEvent): Promise<void> {
    return this._answer(() => this.records.push({ kind: 'event', event }));
  }

  clear(): void {
    this.records.length = 0;
  }

  private _answer(record: () => void): Promise<void> {
    if (this.behaviour === 'throw') throw new Error('error tracking failed');
    if (this.behaviour === 'reject') return Promise.reject(new Error('error tracking failed'));
    record();
    return Promise.resolve();
  }
}
