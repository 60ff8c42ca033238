/*
 * Starts a development server inside the test process and wraps its test switches. A test awaits
 * start, points its client at baseUrl, steers the server through fault and reset, and must call
 * close at the end to free the port.
 */
import type { AddressInfo } from 'node:net';
import { createDevBackend } from '../../../../tools/dev_backend/server.mjs';

/** The development back end on a free port, for tests that talk to the real portal. */
export class DevPortal {
  private constructor(
    readonly origin: string,
    private readonly _fetch: typeof fetch,
    private readonly _close: () => Promise<void>,
  ) {}

  /** `fetchFn` talks to the test switches; the test hands in the runtime's own. */
  static async start(fetchFn: typeof fetch): Promise<DevPortal> {
    const { server } = await createDevBackend();
    // Port 0 lets the system pick a free one; its number can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return new DevPortal(`http://127.0.0.1:${port}`, fetchFn, async () => {
      // Comes before close, which would otherwise wait for connections still open.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    });
  }

  get baseUrl(): string {
    return `${this.origin}/api/v1`;
  }

  close(): Promise<void> {
    return this._close();
  }

  /**
   * Does not look at the status, so an error answer is returned like any other, provided its body
   * is JSON.
   */
  async post(path: string, body: unknown = {}): Promise<unknown> {
    const response = await this._fetch(`${this.origin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return response.json() as Promise<unknown>;
  }

  async stats(): Promise<{ logins: number; refreshes: number; replays: number; logouts: number }> {
    const response = await this._fetch(`${this.origin}/__dev/gendra/stats`);
    return response.json() as Promise<{
      logins: number;
      refreshes: number;
      replays: number;
      logouts: number;
    }>;
  }

  fault(path: string, fault: Record<string, unknown>): Promise<unknown> {
    return this.post('/__dev/faults', { path: `/api/v1${path}`, ...fault });
  }

  async reset(): Promise<void> {
    await this.post('/__dev/faults', { clear: true });
    await this.post('/__dev/gendra/reset');
  }
}
