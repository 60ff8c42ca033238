import {
  compassOptionsKey,
  type Compass,
  type CompassEvent,
  type CompassEventStream,
  type CompassStreamHandlers,
  type CompassStreamOptions,
  type CompassSubscription,
} from './compass';

/** A stream that a test drives: every listener gets what the test sends. */
export class FakeCompassStream implements CompassEventStream {
  private readonly _listeners = new Set<CompassStreamHandlers>();
  cancelCount = 0;

  constructor(readonly options: CompassStreamOptions) {}

  get listenerCount(): number {
    return this._listeners.size;
  }

  listen(handlers: CompassStreamHandlers): CompassSubscription {
    // Wrapped so that the same handlers listening twice are two subscriptions.
    const entry: CompassStreamHandlers = { ...handlers };
    this._listeners.add(entry);
    return {
      cancel: () => {
        if (this._listeners.delete(entry)) this.cancelCount += 1;
        return Promise.resolve();
      },
    };
  }

  emit(event: CompassEvent): void {
    for (const listener of [...this._listeners]) listener.onEvent(event);
  }

  fail(error: unknown): void {
    for (const listener of [...this._listeners]) listener.onError?.(error);
  }

  end(): void {
    const listeners = [...this._listeners];
    this._listeners.clear();
    for (const listener of listeners) listener.onDone?.();
  }
}

/** A compass for tests: the sensor answer, whether a stream exists, and readings sent by hand. */
export class FakeCompass implements Compass {
  sensorAnswer: boolean | undefined = true;
  sensorError: unknown = undefined;
  streamAvailable = true;
  /** Every stream opened, oldest first. */
  readonly opened: FakeCompassStream[] = [];
  resetCount = 0;
  private readonly _shared = new Map<string, FakeCompassStream>();
  private readonly _pendingSensorAnswers: ((answer: boolean | undefined) => void)[] = [];
  /** When true, `hasSensor` waits until `answerSensor` is called. */
  holdSensorAnswer = false;
  /** Whether the sensors wait for the user's permission, and what the user answers. */
  needsPermission = false;
  permissionAnswer: boolean | Error = true;
  permissionRequests = 0;

  hasSensor(): Promise<boolean | undefined> {
    if (this.sensorError !== undefined) return Promise.reject(this.sensorError as Error);
    if (this.holdSensorAnswer) {
      return new Promise((resolve) => this._pendingSensorAnswers.push(resolve));
    }
    return Promise.resolve(this.sensorAnswer);
  }

  /** Answers every held `hasSensor` call. */
  answerSensor(answer: boolean | undefined = this.sensorAnswer): void {
    for (const resolve of this._pendingSensorAnswers.splice(0)) resolve(answer);
  }

  headingStream(options: CompassStreamOptions): CompassEventStream | undefined {
    if (!this.streamAvailable) return undefined;
    const key = compassOptionsKey(options);
    let stream = this._shared.get(key);
    if (!stream) {
      stream = new FakeCompassStream(options);
      this._shared.set(key, stream);
      this.opened.push(stream);
    }
    return stream;
  }

  resetStreams(): void {
    this.resetCount += 1;
    this._shared.clear();
  }

  hasPermission(): Promise<boolean> {
    return Promise.resolve(!this.needsPermission);
  }

  requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    const answer = this.permissionAnswer;
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer) this.needsPermission = false;
    return Promise.resolve(answer);
  }

  /** The stream opened last. */
  get current(): FakeCompassStream | undefined {
    return this.opened[this.opened.length - 1];
  }

  /** Sends a reading to every listener of every stream still shared. */
  emit(event: CompassEvent): void {
    for (const stream of this._shared.values()) stream.emit(event);
  }
}
