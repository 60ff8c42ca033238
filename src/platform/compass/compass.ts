/** How a heading stream is opened. The web has no knob for the motion rate; it is kept for other shells. */
export interface CompassStreamOptions {
  /** Smallest heading change, in degrees, that is delivered. */
  readonly headingFilterDegrees: number;
  readonly motionUpdateRateHz: number;
  /** Shortest time between two delivered events. */
  readonly updateIntervalMs: number;
}

/** One compass event: a magnetic heading, clockwise from north, and its stated accuracy. */
export interface CompassEvent {
  readonly headingDegrees: number | undefined;
  readonly accuracyDegrees: number | undefined;
}

export interface CompassStreamHandlers {
  readonly onEvent: (event: CompassEvent) => void;
  readonly onError?: (error: unknown) => void;
  readonly onDone?: () => void;
}

export interface CompassSubscription {
  cancel(): Promise<void>;
}

/** A stream with many listeners; each is told of every later event. */
export interface CompassEventStream {
  listen(handlers: CompassStreamHandlers): CompassSubscription;
}

export interface Compass {
  /** Whether the device has what the heading needs; undefined when the platform cannot tell. */
  hasSensor(): Promise<boolean | undefined>;
  /**
   * The one shared stream for these options, opened on first use and handed to every later
   * caller; undefined when the platform has no heading stream at all.
   */
  headingStream(options: CompassStreamOptions): CompassEventStream | undefined;
  /** Forgets the shared streams, so that the next `headingStream` opens a new one. */
  resetStreams(): void;
  /**
   * Whether orientation events arrive without asking the user from a tap. Where the browser
   * gates them (iPhone and iPad Safari) it is asked without a prompt: true when it already
   * allows them, false when only a tap can ask.
   */
  hasPermission(): Promise<boolean>;
  /**
   * Asks the user for the orientation sensors. Must be called from a tap: the browser refuses
   * the request otherwise. True when allowed.
   */
  requestPermission(): Promise<boolean>;
}

export function compassOptionsKey(options: CompassStreamOptions): string {
  return `${options.headingFilterDegrees}|${options.motionUpdateRateHz}|${options.updateIntervalMs}`;
}
