import type { EventStreamFactory } from './event_stream';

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
