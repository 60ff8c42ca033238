import type { FetchFunction } from './fetch_http_client';

export type FakeFetchHandler = (request: Request) => Response | Promise<Response>;

/**
 * A scriptable `fetch` for tests of code over `FetchHttpClient`: records every request and
 * answers with the handler's response; honours the abort signal like a real fetch.
 */
export class FakeFetch {
  readonly requests: Request[] = [];

  constructor(private _handler: FakeFetchHandler = () => new Response(null, { status: 404 })) {}

  respondWith(handler: FakeFetchHandler): void {
    this._handler = handler;
  }

  readonly fetch: FetchFunction = (input, init) => {
    const request = new Request(input, init);
    this.requests.push(request.clone());
    const signal = init.signal;
    if (signal?.aborted) return Promise.reject(new DOMException('Aborted', 'AbortError'));
    return new Promise<Response>((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')), {
        once: true,
      });
      Promise.resolve()
        .then(() => this._handler(request))
        .then(resolve, (error: unknown) =>
          reject(error instanceof Error ? error : new TypeError(String(error))),
        );
    });
  };
}
