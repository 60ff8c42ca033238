/** Time constant of the dial's easing, microseconds. */
const EASING_MICROS = 45_000;
/** Closer than this to its target, in degrees, a value has arrived. */
const SETTLE_DEGREES = 0.025;

export interface DialInputs {
  readonly heading: number | undefined;
  readonly bearing: number | undefined;
}

/** The signed turn from `from` to `to` the short way round, in −180 ≤ value < 180. */
export function shortestTurn(from: number, to: number): number {
  return ((((to - from + 180) % 360) + 360) % 360) - 180;
}

/**
 * Eases the dial's shown heading and bearing towards their inputs, always the short way
 * round 0°/360°. Targets are kept unwrapped (361° after 359° → 1°) so the turn stays small.
 */
export class DialMotion {
  displayedHeading = 0;
  displayedBearing = 0;
  targetHeading = 0;
  targetBearing = 0;
  private _inputs: DialInputs;
  private _running = false;
  private _lastMicros = 0;

  constructor(inputs: DialInputs) {
    this._inputs = inputs;
    this._jumpTo(inputs);
  }

  get isRunning(): boolean {
    return this._running;
  }

  /** New inputs; answers whether the per-frame callback has to be started now. */
  setInputs(inputs: DialInputs, animationsDisabled: boolean): boolean {
    const previous = this._inputs;
    this._inputs = inputs;
    if (
      animationsDisabled ||
      inputs.heading === undefined ||
      inputs.bearing === undefined ||
      previous.heading === undefined ||
      previous.bearing === undefined
    ) {
      this._jumpTo(inputs);
      return false;
    }
    if (inputs.heading === previous.heading && inputs.bearing === previous.bearing) return false;
    this.targetHeading += shortestTurn(this.targetHeading, inputs.heading);
    this.targetBearing += shortestTurn(this.targetBearing, inputs.bearing);
    if (this._running) return false;
    this._running = true;
    this._lastMicros = 0;
    return true;
  }

  /** One frame, `elapsedMicros` since the callback started; false once it has stopped. */
  frame(elapsedMicros: number): boolean {
    if (!this._running) return false;
    const delta = elapsedMicros - this._lastMicros;
    if (delta <= 0) return true;
    this._lastMicros = elapsedMicros;
    const f = 1 - Math.exp(-delta / EASING_MICROS);
    this.displayedHeading += f * (this.targetHeading - this.displayedHeading);
    this.displayedBearing += f * (this.targetBearing - this.displayedBearing);
    if (
      Math.abs(this.targetHeading - this.displayedHeading) <= SETTLE_DEGREES &&
      Math.abs(this.targetBearing - this.displayedBearing) <= SETTLE_DEGREES
    ) {
      this.displayedHeading = this.targetHeading;
      this.displayedBearing = this.targetBearing;
      this._running = false;
      return false;
    }
    return true;
  }

  stop(): void {
    this._running = false;
  }

  private _jumpTo(inputs: DialInputs): void {
    this._running = false;
    this.displayedHeading = this.targetHeading = inputs.heading ?? 0;
    this.displayedBearing = this.targetBearing = inputs.bearing ?? 0;
  }
}
