import {
  GeolocationError,
  GeolocationErrorCode,
  type GeoPosition,
  type Geolocation,
  type PositionRequest,
} from './geolocation';

type PositionAnswer = GeoPosition | Error | (() => Promise<GeoPosition>);

/** A scriptable device position for tests. */
export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  timeZone: string | Error = 'Asia/Jakarta';
  /** What the next fixes answer: a position, an error to reject with, or a function to call. */
  answer: PositionAnswer = new GeolocationError(
    GeolocationErrorCode.positionUnavailable,
    'No position scripted.',
  );
  readonly requests: PositionRequest[] = [];

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    this.requests.push(request);
    const answer = this.answer;
    if (typeof answer === 'function') return answer();
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer);
  }

  deviceTimeZoneName(): Promise<string> {
    return this.timeZone instanceof Error
      ? Promise.reject(this.timeZone)
      : Promise.resolve(this.timeZone);
  }
}
