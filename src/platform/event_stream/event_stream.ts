/** A server-sent event stream: every message's data text, until closed. */
export interface EventStream {
  close(): void;
}

export type EventStreamFactory = (url: string, onMessage: (data: string) => void) => EventStream;

/** The browser's `EventSource`; it reconnects by itself after a dropped connection. */
export function createWebEventStream(win: { EventSource: typeof EventSource }): EventStreamFactory {
  return (url, onMessage) => {
    const source = new win.EventSource(url);
    source.onmessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') onMessage(event.data);
    };
    return { close: () => source.close() };
  };
}
