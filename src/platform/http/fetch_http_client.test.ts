import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { CancelToken } from './cancel_token';
import { FakeFetch } from './fake_fetch';
import { FetchHttpClient } from './fetch_http_client';
import {
  createHttpRequest,
  createHttpResponse,
  requestUrl,
  type HttpInterceptor,
} from './http_client';
import { HttpError } from './http_error';

async function readBody(req: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of req) text += String(chunk);
  return text;
}

async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://localhost');
  switch (url.pathname.startsWith('/api/v1/echo') ? '/api/v1/echo' : url.pathname) {
    case '/api/v1/echo': {
      const body = await readBody(req);
      res.setHeader('content-type', 'application/json');
      res.setHeader('x-request-id', 'req-7');
      res.end(JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body }));
      return;
    }
    case '/api/v1/refused':
      res.writeHead(Number(url.searchParams.get('status')), {
        'content-type': 'application/json',
        'retry-after': '30',
      });
      res.end(
        JSON.stringify({
          success: false,
          message: 'Sesi tidak valid',
          error: { code: 'SESSION_INACTIVE' },
        }),
      );
      return;
    case '/api/v1/html-502':
      res.writeHead(502, { 'content-type': 'text/html' });
      res.end('<h1>Bad Gateway</h1>');
      return;
    case '/api/v1/malformed':
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"success": tru');
      return;
    case '/api/v1/empty':
      res.writeHead(200);
      res.end();
      return;
    case '/files/chunks': {
      const count = Number(url.searchParams.get('n'));
      const size = Number(url.searchParams.get('size'));
      const headers: Record<string, string> = { 'content-type': 'audio/mpeg' };
      if (url.searchParams.get('length') === '1') headers['content-length'] = String(count * size);
      res.writeHead(200, headers);
      for (let i = 0; i < count; i++) res.write(Buffer.alloc(size, i));
      res.end();
      return;
    }
    default:
      res.writeHead(404);
      res.end();
  }
}

let server: Server;
let origin = '';
const sockets = new Set<Socket>();

beforeAll(async () => {
  server = createServer((req, res) => {
    route(req, res).catch(() => res.destroy());
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

const client = (options: ConstructorParameters<typeof FetchHttpClient>[1] = {}) =>
  new FetchHttpClient(globalThis.fetch, { baseUrl: `${origin}/api/v1`, ...options });

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

interface Echo {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

describe('FetchHttpClient requests', () => {
  it('joins the base path, adds the query in order and sends JSON with the merged headers', async () => {
    const http = client({ headers: { Accept: 'application/json', 'X-Client': 'a' } });
    const response = await http.post('/echo/arrears/inquiry', {
      query: { untilPeriod: '1447-03', page: 2, flag: true, skip: undefined, tags: ['a b', 'c&d'] },
      headers: { 'x-client': 'b', Authorization: 'Bearer t' },
      body: { idSantri: '12', nested: [1] },
    });
    const echo = response.data as Echo;
    expect(echo.url).toBe(
      '/api/v1/echo/arrears/inquiry?untilPeriod=1447-03&page=2&flag=true&tags=a+b&tags=c%26d',
    );
    expect(echo.method).toBe('POST');
    expect(echo.body).toBe('{"idSantri":"12","nested":[1]}');
    expect(echo.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'x-client': 'b',
      authorization: 'Bearer t',
    });
    expect(response.status).toBe(200);
    expect(response.headers['x-request-id']).toBe('req-7');
  });

  it.each([
    ['text', 'string'],
    ['bytes', 'object'],
  ] as const)('answers the body as %s', async (responseType, type) => {
    const response = await client().get('/echo', { responseType });
    expect(typeof response.data).toBe(type);
    if (responseType === 'bytes') expect(response.data).toBeInstanceOf(Uint8Array);
  });

  it.each([
    [{ noStore: true }, 'no-store'],
    [{}, 'default'],
  ])('with %o asks the fetch for the cache mode %s', async (options, mode) => {
    const fetch = new FakeFetch(() => Response.json({}));
    await new FetchHttpClient(fetch.fetch, { baseUrl: 'https://k.example', ...options }).get('/a');
    expect(fetch.requests[0]?.cache).toBe(mode);
  });

  it('answers null for an empty JSON body', async () => {
    expect((await client().get('/empty')).data).toBeNull();
  });

  it('fails a malformed JSON body clearly, keeping status and text', async () => {
    const error = await failure(client().get('/malformed'));
    expect(error.kind).toBe('unknown');
    expect(error.message).toMatch(/^The response body is not valid JSON: /);
    expect(error.response?.status).toBe(200);
    expect(error.response?.data).toBe('{"success": tru');
  });

  it.each([401, 404, 409, 500])(
    'raises badResponse for status %i with status, headers and parsed body',
    async (status) => {
      const error = await failure(client().get('/refused', { query: { status } }));
      expect(error.kind).toBe('badResponse');
      expect(error.message).toBe(`Request failed with status ${status}`);
      expect(error.response?.status).toBe(status);
      expect(error.response?.headers['retry-after']).toBe('30');
      expect(error.response?.data).toEqual({
        success: false,
        message: 'Sesi tidak valid',
        error: { code: 'SESSION_INACTIVE' },
      });
    },
  );

  it('keeps a refusal body that is not JSON as text', async () => {
    const error = await failure(client().get('/html-502'));
    expect(error.kind).toBe('badResponse');
    expect(error.response?.data).toBe('<h1>Bad Gateway</h1>');
  });

  it('reports a closed port as a connection error without a response', async () => {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
    const error = await failure(
      new FetchHttpClient(globalThis.fetch, { baseUrl: `http://127.0.0.1:${port}` }).get('/x'),
    );
    expect(error.kind).toBe('connectionError');
    expect(error.response).toBeUndefined();
    expect(error.message).toMatch(/^Connection failed: /);
  });

  it.each([
    ['a relative path without a base URL', '', '/x', {}],
    ['a scheme other than http(s)', '', 'file:///etc/passwd', {}],
    [
      'a header value with a line break',
      'http://127.0.0.1',
      '/x',
      { headers: { 'x-a': 'v\r\nx-b: injected' } },
    ],
    ['a GET with a body', 'http://127.0.0.1', '/x', { body: { a: 1 } }],
  ])('refuses %s before sending anything', async (_case, baseUrl, path, options) => {
    const fake = new FakeFetch();
    const error = await failure(new FetchHttpClient(fake.fetch, { baseUrl }).get(path, options));
    expect(error.kind).toBe('unknown');
    expect(error.message).toMatch(/^Invalid request: /);
    expect(fake.requests).toHaveLength(0);
  });
});

/** A body the test hands out piece by piece; `reads` counts the client's reads that found none. */
function heldBody() {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  let reads = 0;
  const stream = new ReadableStream<Uint8Array>(
    {
      start: (c) => void (controller = c),
      pull: () => void (reads += 1),
    },
    { highWaterMark: 0 },
  );
  return {
    response: () => new Response(stream),
    send: (bytes: Uint8Array) => controller.enqueue(bytes),
    end: () => controller.close(),
    get reads() {
      return reads;
    },
  };
}

/** The outcome of `promise` once it settles, readable at any time before. */
function watch<T>(promise: Promise<T>) {
  const seen: { settled: boolean; value?: T; error?: HttpError } = { settled: false };
  promise.then(
    (value) => Object.assign(seen, { settled: true, value }),
    (error: unknown) => {
      if (!(error instanceof HttpError)) throw error;
      Object.assign(seen, { settled: true, error });
    },
  );
  return seen;
}

const never = () => new Promise<Response>(() => undefined);

describe('FetchHttpClient time-outs', () => {
  // The budgets run on a fake clock: each test says exactly when a time-out falls.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  const fakeClient = (fake: FakeFetch, options: ConstructorParameters<typeof FetchHttpClient>[1]) =>
    new FetchHttpClient(fake.fetch, { baseUrl: 'https://x.test', ...options });

  it('raises connectionTimeout when the headers take longer than the connect budget', async () => {
    const fake = new FakeFetch(never);
    const request = watch(fakeClient(fake, { connectTimeoutMs: 60 }).get('/slow-headers'));
    await vi.advanceTimersByTimeAsync(59);
    expect(request.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(request.error?.kind).toBe('connectionTimeout');
    expect(request.error?.message).toBe('Connection timed out: no response headers within 60 ms');
    expect(request.error?.response).toBeUndefined();
  });

  it('does not time out a slow body that keeps coming, but does once it stalls', async () => {
    const options = { connectTimeoutMs: 500, receiveTimeoutMs: 120 };
    // Five pieces 100 ms apart: 500 ms in all, never 120 ms of silence.
    const slow = heldBody();
    const ok = watch(
      fakeClient(new FakeFetch(slow.response), options).get('/file', { responseType: 'bytes' }),
    );
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(100);
      slow.send(new Uint8Array(10).fill(i));
    }
    await vi.advanceTimersByTimeAsync(100);
    slow.end();
    await vi.advanceTimersByTimeAsync(0);
    expect((ok.value?.data as Uint8Array).byteLength).toBe(50);

    const stalled = heldBody();
    const stall = watch(fakeClient(new FakeFetch(stalled.response), options).get('/stall'));
    await vi.advanceTimersByTimeAsync(50);
    stalled.send(new TextEncoder().encode('{"partial":'));
    await vi.advanceTimersByTimeAsync(119);
    expect(stall.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(stall.error?.kind).toBe('receiveTimeout');
    expect(stall.error?.message).toBe('Receiving the response timed out: no data for 120 ms');
    expect(stall.error?.response).toBeUndefined();
  });

  it('raises sendTimeout for a request with a body when that budget is the shorter', async () => {
    const fake = new FakeFetch(never);
    const post = watch(
      fakeClient(fake, { connectTimeoutMs: 1000, sendTimeoutMs: 60 }).post('/upload', {
        body: { a: 1 },
      }),
    );
    // Without a body the send budget does not apply.
    const get = watch(fakeClient(fake, { connectTimeoutMs: 150, sendTimeoutMs: 60 }).get('/x'));
    await vi.advanceTimersByTimeAsync(60);
    expect(post.error?.kind).toBe('sendTimeout');
    expect(get.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(90);
    expect(get.error?.kind).toBe('connectionTimeout');
  });

  it('leaves no timer behind after a request', async () => {
    const fake = new FakeFetch(() => new Response('{"a":1}'));
    const http = fakeClient(fake, { connectTimeoutMs: 10, receiveTimeoutMs: 10 });
    await http.get('/a');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('FetchHttpClient cancellation', () => {
  it('fails at once with the reason when the token was cancelled before', async () => {
    const fake = new FakeFetch();
    const token = new CancelToken();
    token.cancel('Playback session stopped');
    const error = await failure(
      new FetchHttpClient(fake.fetch, { baseUrl: 'https://x.test' }).get('/a', {
        cancelToken: token,
      }),
    );
    expect(error.kind).toBe('cancel');
    expect(error.error).toBe('Playback session stopped');
    expect(error.message).toBe('Request cancelled: Playback session stopped');
    expect(fake.requests).toHaveLength(0);
  });

  it('aborts a request waiting for headers and one that is receiving its body', async () => {
    const body = heldBody();
    const fake = new FakeFetch((request) =>
      request.url.endsWith('/receiving') ? body.response() : never(),
    );
    const http = new FetchHttpClient(fake.fetch, { baseUrl: 'https://x.test' });
    const token = new CancelToken();
    const waiting = failure(http.get('/waiting', { cancelToken: token }));
    const receiving = failure(http.get('/receiving', { cancelToken: token }));
    body.send(new TextEncoder().encode('{"partial":'));
    // One waits for its headers; the other has had the piece of its body and waits for more.
    await vi.waitFor(() => expect(body.reads).toBeGreaterThan(0));
    expect(fake.requests).toHaveLength(2);
    token.cancel('Superseded by a newer download request');
    for (const error of await Promise.all([waiting, receiving])) {
      expect(error.kind).toBe('cancel');
      expect(error.error).toBe('Superseded by a newer download request');
    }
  });
});

describe('FetchHttpClient downloads', () => {
  it.each([
    ['with a Content-Length', '1', 40],
    ['without one', '0', -1],
  ])('streams into the sink and reports progress %s', async (_case, length, total) => {
    const written: number[] = [];
    const progress: [number, number][] = [];
    const response = await client().download(
      `${origin}/files/chunks`,
      { write: (chunk) => void written.push(...chunk) },
      { query: { n: 4, size: 10, length }, onProgress: (r, t) => progress.push([r, t]) },
    );
    expect(response.status).toBe(200);
    expect(response.data).toBeUndefined();
    expect(written).toEqual([...Array(40).keys()].map((i) => Math.floor(i / 10)));
    expect(progress.at(-1)).toEqual([40, total]);
    expect(progress.every(([, t]) => t === total)).toBe(true);
    expect(progress.map(([r]) => r)).toEqual([...progress.map(([r]) => r)].sort((a, b) => a - b));
  });

  it('stops on cancel mid-way and writes nothing after it', async () => {
    // Twenty pieces, each handed out only when the client reads: the cancel falls between them.
    let pieces = 0;
    const body = new ReadableStream<Uint8Array>(
      {
        pull: (controller) => {
          if (pieces === 20) controller.close();
          else controller.enqueue(new Uint8Array(10).fill(pieces++));
        },
      },
      { highWaterMark: 0 },
    );
    const fake = new FakeFetch(() => new Response(body));
    const token = new CancelToken();
    let writes = 0;
    const error = await failure(
      new FetchHttpClient(fake.fetch, { baseUrl: 'https://x.test' }).download(
        'https://x.test/files/chunks',
        {
          write: () => {
            writes++;
            if (writes === 2) token.cancel('Playback session stopped');
          },
        },
        { cancelToken: token },
      ),
    );
    expect(error.kind).toBe('cancel');
    expect(writes).toBe(2);
    expect(pieces).toBeLessThan(20);
  });

  it('fails with badResponse and writes nothing for a refused download', async () => {
    const written: Uint8Array[] = [];
    const error = await failure(
      client().download(
        '/refused',
        { write: (c) => void written.push(c) },
        { query: { status: 404 } },
      ),
    );
    expect(error.kind).toBe('badResponse');
    expect(error.response?.status).toBe(404);
    expect(written).toHaveLength(0);
  });

  it('turns a failing sink into an error of the request and stops reading', async () => {
    const error = await failure(
      client().download(
        `${origin}/files/chunks`,
        {
          write: () => {
            throw new Error('disk full');
          },
        },
        { query: { n: 3, size: 10 } },
      ),
    );
    expect(error.kind).toBe('unknown');
    expect(error.message).toBe('Writing the download failed: disk full');
  });
});

describe('FetchHttpClient interceptors', () => {
  it('runs request, response and error hooks in order and shares the extra values', async () => {
    const calls: string[] = [];
    const logger: HttpInterceptor = {
      onRequest: (request) => {
        calls.push('log request');
        request.extra.startedAt = 1;
        return request;
      },
      onResponse: (response) => {
        calls.push(`log response ${String(response.request.extra.startedAt)}`);
        return response;
      },
      onError: (error) => {
        calls.push(`log error ${error.kind} ${String(error.request.extra.startedAt)}`);
        return error;
      },
    };
    const auth: HttpInterceptor = {
      onRequest: (request) => {
        calls.push('auth');
        return { ...request, headers: { ...request.headers, authorization: 'Bearer x' } };
      },
    };
    const http = client({ interceptors: [logger, auth] });
    const echo = (await http.get('/echo')).data as Echo;
    expect(echo.headers.authorization).toBe('Bearer x');
    await failure(http.get('/refused', { query: { status: 500 } }));
    expect(calls).toEqual([
      'log request',
      'auth',
      'log response 1',
      'log request',
      'auth',
      'log error badResponse 1',
    ]);
  });

  it('lets an error hook answer a response instead, which skips the later hooks', async () => {
    const later = vi.fn((e: HttpError) => e);
    const http = client({
      interceptors: [
        {
          onError: (error) => createHttpResponse(error.request, { status: 299, data: 'recovered' }),
        },
        { onError: later },
      ],
    });
    const response = await http.get('/refused', { query: { status: 503 } });
    expect(response.data).toBe('recovered');
    expect(later).not.toHaveBeenCalled();
  });

  it('sends a throw inside a request hook down the error chain as unknown', async () => {
    const seen: string[] = [];
    const http = client({
      interceptors: [
        {
          onRequest: () => {
            throw new Error('no token');
          },
          onError: (error) => {
            seen.push(`${error.kind}: ${error.message}`);
            return error;
          },
        },
      ],
    });
    const error = await failure(http.get('/echo'));
    expect(seen).toEqual(['unknown: no token']);
    expect(error.error).toBeInstanceOf(Error);
  });
});

describe("HttpError in the caller's own form", () => {
  it('carries a local status and tag for errors raised outside the client', () => {
    const request = createHttpRequest({ method: 'GET', path: '/gendra/session' });
    const error = new HttpError({
      kind: 'badResponse',
      request,
      response: createHttpResponse(request, { status: 401 }),
      error: 'gendra_retry_unauthorized',
    });
    expect(error.response?.status).toBe(401);
    expect(error.response?.data).toBeUndefined();
    expect(error.error).toBe('gendra_retry_unauthorized');
    expect(String(error)).toBe('HttpError [badResponse]: Request failed with status 401');
  });

  it.each([
    ['https://h.test/api/v1/', '/users/me', 'https://h.test/api/v1/users/me'],
    ['https://h.test/api/v1', 'users/me', 'https://h.test/api/v1/users/me'],
    ['https://h.test/api/v1', '', 'https://h.test/api/v1'],
    ['', 'https://cdn.test/a/1.mp3', 'https://cdn.test/a/1.mp3'],
    ['https://h.test/api', 'https://cdn.test/x', 'https://cdn.test/x'],
  ])('joins base %j and path %j', (baseUrl, path, expected) => {
    expect(requestUrl(createHttpRequest({ method: 'GET', baseUrl, path })).href).toBe(expected);
  });
});
