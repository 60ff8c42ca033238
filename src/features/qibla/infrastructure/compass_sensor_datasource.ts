import { StateError } from '../../../core/errors/state_error';
import type { Compass, CompassStreamOptions } from '../../../platform/compass/compass';
import { CompassReading } from '../domain/compass_reading';
import type {
  HeadingStream,
  HeadingStreamHandlers,
  HeadingSubscription,
} from '../domain/heading_stream';

export const HEADING_STREAM_OPTIONS: CompassStreamOptions = Object.freeze({
  headingFilterDegrees: 0.5,
  motionUpdateRateHz: 30,
  updateIntervalMs: 50,
});

export const NO_HEADING_STREAM_MESSAGE = 'Aliran sensor kompas tidak tersedia di platform ini.';

/** A stream whose only event is one error, delivered after listening, as a stream would. */
class ErrorOnlyStream implements HeadingStream {
  constructor(private readonly _error: unknown) {}

  listen(handlers: HeadingStreamHandlers): HeadingSubscription {
    let cancelled = false;
    void Promise.resolve().then(() => {
      if (!cancelled) handlers.onError(this._error);
    });
    return {
      cancel: () => {
        cancelled = true;
        return Promise.resolve();
      },
    };
  }
}

/**
 * The compass heading stream and the sensor query. The platform's compass gives magnetic
 * headings, so every reading needs the declination of the location.
 */
export class CompassSensorDatasource {
  constructor(private readonly _compass: Compass) {}

  async hasCompassSensor(): Promise<boolean> {
    return (await this._compass.hasSensor()) ?? false;
  }

  watchHeading(): HeadingStream {
    const stream = this._compass.headingStream(HEADING_STREAM_OPTIONS);
    if (!stream) return new ErrorOnlyStream(new StateError(NO_HEADING_STREAM_MESSAGE));
    return {
      listen: (handlers) =>
        stream.listen({
          onEvent: (event) =>
            handlers.onData(
              new CompassReading({
                headingDegrees: event.headingDegrees,
                accuracyDegrees: event.accuracyDegrees,
              }),
            ),
          onError: handlers.onError,
          onDone: handlers.onDone,
        }),
    };
  }

  resetHeadingStream(): void {
    this._compass.resetStreams();
  }

  hasHeadingPermission(): Promise<boolean> {
    return this._compass.hasPermission();
  }

  requestHeadingPermission(): Promise<boolean> {
    return this._compass.requestPermission();
  }
}
