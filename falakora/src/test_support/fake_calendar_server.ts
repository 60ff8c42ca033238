// Stand-ins for the calendar utility server with scripted answers: a loopback HTTP server (real
// sockets, real time), and an in-process fetch on the host's timers for tests on a fake clock.
import type { FetchLike, FetchRequestInit } from '../calendar_hijri/adjustment/fetch_like.ts';
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedAnswer {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
  /** Wait before the status line and headers. */
  readonly headerDelayMs?: number;
  /** Wait between the headers and the body. */
  readonly bodyDelayMs?: number;
}

export interface ReceivedRequest {
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly at: number;
}

export class FakeCalendarServer {
  readonly requests: ReceivedRequest[] = [];
  /** Answers in order; the last one repeats. */
  answers: ScriptedAnswer[] = [{ status: 200, body: '{"records":[]}' }];
  private readonly _server: Server;

  constructor() {
    this._server = createServer((request, response) => {
      this.requests.push({
        url: request.url ?? '',
        headers: request.headers,
        at: performance.now(),
      });
      const answer = this.answers.length > 1 ? this.answers.shift()! : this.answers[0]!;
      this._answer(response, answer);
    });
  }

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    const { port } = this._server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api`;
  }

  async stop(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _answer(response: ServerResponse, answer: ScriptedAnswer): void {
    const timers: NodeJS.Timeout[] = [];
    response.on('close', () => timers.forEach(clearTimeout));
    response.on('error', () => undefined);
    const later = (ms: number | undefined, action: () => void): void => {
      if (!ms) action();
      else timers.push(setTimeout(action, ms));
    };
    later(answer.headerDelayMs, () => {
      response.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
      response.flushHeaders();
      later(answer.bodyDelayMs, () => response.end(answer.body ?? ''));
    });
  }
}

/**
 * The calendar server's scripted answers without a socket: each comes after its delays on the
 * host's timers (a fake clock's, in a test that installs one). `at` is `performance.now()`.
 */
export class ScriptedCalendarFetch {
  readonly requests: { readonly url: string; readonly init: FetchRequestInit; at: number }[] = [];
  /** Answers in order; the last one repeats. */
  answers: ScriptedAnswer[] = [{ status: 200, body: '{"records":[]}' }];

  readonly fetch: FetchLike = (url, init) => {
    this.requests.push({ url, init, at: performance.now() });
    const answer = this.answers.length > 1 ? this.answers.shift()! : this.answers[0]!;
    const bytes =
      typeof answer.body === 'string'
        ? new TextEncoder().encode(answer.body)
        : (answer.body ?? new Uint8Array());
    const later = <T>(ms: number | undefined, value: () => T) =>
      new Promise<T>((resolve) => setTimeout(() => resolve(value()), ms ?? 0));
    return later(answer.headerDelayMs, () => ({
      status: answer.status,
      headers: new Headers(answer.headers),
      arrayBuffer: () => later(answer.bodyDelayMs, () => bytes.slice().buffer),
    }));
  };
}
