/** A server-sent event stream: every message's data text, until closed. */
export interface EventStream {
  close(): void;
}

export type EventStreamFactory = (url: string, onMessage: (data: string) => void) => EventStream;
