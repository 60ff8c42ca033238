import {
  compassOptionsKey,
  type Compass,
  type CompassEvent,
  type CompassEventStream,
  type CompassStreamHandlers,
  type CompassStreamOptions,
  type CompassSubscription,
} from './compass';

/** Safari's gate in front of the orientation events (iOS 13 and later). */
interface OrientationPermissionGate {
  requestPermission?: () => Promise<string>;
}

/** What the compass needs of the page's window. */
export type CompassWindow = Pick<
  Window,
  'addEventListener' | 'removeEventListener' | 'setTimeout' | 'clearTimeout'
> & { readonly DeviceOrientationEvent?: unknown };

/** The fields of an orientation event the heading is read from; Safari adds the webkit pair. */
interface OrientationEventFields {
  readonly type: string;
  readonly alpha?: number | null;
  readonly absolute?: boolean;
  readonly webkitCompassHeading?: number;
  readonly webkitCompassAccuracy?: number;
}

/**
 * Absolute orientation events state no accuracy. The browser only fires them from an
 * earth-referenced fusion of the magnetometer, so they count as a good reading; Safari's own
 * accuracy is used where it gives one.
 */
export const ABSOLUTE_ORIENTATION_ACCURACY_DEGREES = 15;

function normalize(degrees: number): number {
  return ((degrees % 360) + 360) % 360;
}

/**
 * One event in compass terms: heading clockwise from magnetic north. Undefined for an event that
 * says nothing about north: a relative orientation, or the one event with empty values that
 * Chromium fires when the device has no sensors (silence, so the watchdog sees it as such).
 */
export function readOrientationEvent(event: OrientationEventFields): CompassEvent | undefined {
  const webkitHeading = event.webkitCompassHeading;
  if (typeof webkitHeading === 'number' && Number.isFinite(webkitHeading)) {
    const accuracy = event.webkitCompassAccuracy;
    return {
      headingDegrees: normalize(webkitHeading),
      accuracyDegrees: typeof accuracy === 'number' ? accuracy : undefined,
    };
  }
  if (event.type !== 'deviceorientationabsolute' && event.absolute !== true) return undefined;
  const alpha = event.alpha;
  if (typeof alpha !== 'number') return undefined;
  // alpha turns counter-clockwise from north; a compass heading turns clockwise.
  return {
    headingDegrees: Number.isFinite(alpha) ? normalize(360 - alpha) : undefined,
    accuracyDegrees: ABSOLUTE_ORIENTATION_ACCURACY_DEGREES,
  };
}

function headingMoved(a: number | undefined, b: number | undefined, filter: number): boolean {
  if (a === undefined || b === undefined) return a !== b;
  const diff = Math.abs(((b - a + 540) % 360) - 180);
  return diff >= filter;
}

/** One listener on the window, shared by every subscriber of the same options. */
class WebHeadingStream implements CompassEventStream {
  private readonly _listeners = new Set<CompassStreamHandlers>();
  private _last: CompassEvent | undefined;
  private _lastAt = Number.NEGATIVE_INFINITY;
  private _pending: CompassEvent | undefined;
  private _timer: ReturnType<Window['setTimeout']> | undefined;

  constructor(
    private readonly _window: CompassWindow,
    private readonly _eventName: string,
    private readonly _options: CompassStreamOptions,
    private readonly _now: () => number,
  ) {}

  listen(handlers: CompassStreamHandlers): CompassSubscription {
    const entry: CompassStreamHandlers = { ...handlers };
    if (this._listeners.size === 0) this._window.addEventListener(this._eventName, this._onEvent);
    this._listeners.add(entry);
    return {
      cancel: () => {
        if (this._listeners.delete(entry) && this._listeners.size === 0) this._stop();
        return Promise.resolve();
      },
    };
  }

  private readonly _onEvent = (event: Event): void => {
    let reading: CompassEvent | undefined;
    try {
      reading = readOrientationEvent(event);
    } catch (error) {
      for (const listener of [...this._listeners]) listener.onError?.(error);
      return;
    }
    if (!reading) return;
    const wait = this._lastAt + this._options.updateIntervalMs - this._now();
    if (wait > 0) {
      // Keep the newest one and deliver it when the interval is over.
      this._pending = reading;
      this._timer ??= this._window.setTimeout(() => {
        this._timer = undefined;
        const pending = this._pending;
        this._pending = undefined;
        if (pending) this._deliver(pending);
      }, wait);
      return;
    }
    this._deliver(reading);
  };

  private _deliver(reading: CompassEvent): void {
    const last = this._last;
    if (
      last &&
      last.accuracyDegrees === reading.accuracyDegrees &&
      !headingMoved(last.headingDegrees, reading.headingDegrees, this._options.headingFilterDegrees)
    ) {
      return;
    }
    this._last = reading;
    this._lastAt = this._now();
    for (const listener of [...this._listeners]) listener.onEvent(reading);
  }

  private _stop(): void {
    this._window.removeEventListener(this._eventName, this._onEvent);
    if (this._timer !== undefined) this._window.clearTimeout(this._timer);
    this._timer = undefined;
    this._pending = undefined;
    this._last = undefined;
    this._lastAt = Number.NEGATIVE_INFINITY;
  }
}

/**
 * The compass over the window's orientation events: `deviceorientationabsolute` where the
 * browser has it (heading = 360 − alpha), else `deviceorientation` with Safari's
 * `webkitCompassHeading`.
 */
export class WebCompass implements Compass {
  private readonly _shared = new Map<string, WebHeadingStream>();
  // Safari remembers an answer for the page's life; so does this.
  private _permissionGranted = false;

  constructor(
    private readonly _window: CompassWindow,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  private get _eventName(): string | undefined {
    if ('ondeviceorientationabsolute' in this._window) return 'deviceorientationabsolute';
    if ('ondeviceorientation' in this._window) return 'deviceorientation';
    return undefined;
  }

  hasSensor(): Promise<boolean | undefined> {
    return Promise.resolve(this._eventName !== undefined);
  }

  headingStream(options: CompassStreamOptions): CompassEventStream | undefined {
    const eventName = this._eventName;
    if (eventName === undefined) return undefined;
    const key = compassOptionsKey(options);
    let stream = this._shared.get(key);
    if (!stream) {
      stream = new WebHeadingStream(this._window, eventName, options, this._now);
      this._shared.set(key, stream);
    }
    return stream;
  }

  resetStreams(): void {
    // Subscribers of a forgotten stream keep it until they cancel; it then lets go of the window.
    this._shared.clear();
  }

  private get _gate(): (() => Promise<string>) | undefined {
    const gate = this._window.DeviceOrientationEvent as OrientationPermissionGate | undefined;
    return typeof gate?.requestPermission === 'function'
      ? gate.requestPermission.bind(gate)
      : undefined;
  }

  async hasPermission(): Promise<boolean> {
    const gate = this._gate;
    if (gate === undefined || this._permissionGranted) return true;
    try {
      // Outside a tap Safari answers only when the user already decided, and refuses otherwise;
      // Chromium answers at once.
      this._permissionGranted = (await gate()) === 'granted';
    } catch {
      return false;
    }
    return this._permissionGranted;
  }

  async requestPermission(): Promise<boolean> {
    const gate = this._gate;
    if (gate === undefined) return true;
    // Called before any other await, so the request still counts as part of the user's tap.
    const answer = await gate();
    this._permissionGranted = answer === 'granted';
    return this._permissionGranted;
  }
}

export function createWebCompass(win: CompassWindow): Compass {
  return new WebCompass(win) satisfies Compass;
}
