import { describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '../test_support/browser_commands';
import { CancelToken } from './cancel_token';
import { FetchHttpClient, type FetchFunction } from './fetch_http_client';
import { HttpError } from './http_error';

export interface HttpTransportHarness {
  /** The fetch the client runs on, to the scripted server at `origin`. */
  readonly fetch: FetchFunction;
  readonly origin: string;
  /** What the server answers each path, from now on. */
  readonly script: (answers: Record<string, ScriptedAnswer>) => Promise<void>;
  /** The paths, with their queries, the server was asked for. */
  readonly requested: () => Promise<string[]>;
}

const failureOf = (request: Promise<unknown>) =>
  request.then(
    () => undefined,
    (error: unknown) => error as HttpError,
  );

/**
 * What the HTTP client relies on of the fetch below it, seen through the client: a fake fetch
 * that answers otherwise than the browser's would hide the client's faults.
 */
export function describeHttpTransportContract(
  name: string,
  makeHarness: () => HttpTransportHarness,
): void {
  describe(`${name} (HTTP transport contract)`, () => {
    it('sends the query and reads a JSON answer', async () => {
      const { fetch, origin, script, requested } = makeHarness();
      await script({
        '/api/v1/jadwal': {
          status: 200,
          headers: { 'content-type': 'application/json', 'X-Request-Id': 'req-7' },
          body: '{"kota":"Purwokerto","hari":[1,2]}',
        },
      });
      const client = new FetchHttpClient(fetch, { baseUrl: `${origin}/api/v1` });
      const response = await client.get('/jadwal', { query: { kota: 'Purwokerto', hari: 2 } });
      expect(response.status).toBe(200);
      expect(response.data).toEqual({ kota: 'Purwokerto', hari: [1, 2] });
      expect(response.headers['x-request-id']).toBe('req-7');
      expect(await requested()).toEqual(['/api/v1/jadwal?kota=Purwokerto&hari=2']);
    });

    it('fails a refusing status with the answer: lower-case headers, the body read', async () => {
      const { fetch, origin, script } = makeHarness();
      await script({
        '/api/v1/sesi': {
          status: 503,
          headers: { 'content-type': 'application/json', 'Retry-After': '120' },
          body: '{"success":false,"message":"Server sibuk"}',
        },
      });
      const client = new FetchHttpClient(fetch, { baseUrl: `${origin}/api/v1` });
      const error = await failureOf(client.get('/sesi'));
      expect(error).toBeInstanceOf(HttpError);
      expect(error?.kind).toBe('badResponse');
      expect(error?.response).toMatchObject({
        status: 503,
        headers: { 'retry-after': '120' },
        data: { success: false, message: 'Server sibuk' },
      });
    });

    it('tells a refused connection from a cancelled request', async () => {
      const { fetch, origin, script } = makeHarness();
      await script({ '/api/v1/mati': 'refuse', '/api/v1/lambat': 'hold' });
      const client = new FetchHttpClient(fetch, { baseUrl: `${origin}/api/v1` });
      expect((await failureOf(client.get('/mati')))?.kind).toBe('connectionError');
      const cancel = new CancelToken();
      const waiting = failureOf(client.get('/lambat', { cancelToken: cancel }));
      cancel.cancel('Halaman ditutup');
      const cancelled = await waiting;
      expect([cancelled?.kind, cancelled?.error]).toEqual(['cancel', 'Halaman ditutup']);
    });
  });
}
