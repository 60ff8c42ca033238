import type { CompassReading } from './compass_reading';

export interface HeadingStreamHandlers {
  readonly onData: (reading: CompassReading) => void;
  readonly onError: (error: unknown) => void;
  readonly onDone: () => void;
}

export interface HeadingSubscription {
  cancel(): Promise<void>;
}

/** The compass heading stream; errors do not end it. */
export interface HeadingStream {
  listen(handlers: HeadingStreamHandlers): HeadingSubscription;
}
