import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createDevBackend, type DevBackend } from './server.mjs';

let backend: DevBackend;
let origin = '';

beforeAll(async () => {
  backend = await createDevBackend();
  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => backend.server.close(() => resolve())));

it.each([
  ['a portal answer', 'POST', '/api/v1/auth/login', { username: '2401001', password: 'santri01' }],
  ['a portal refusal', 'GET', '/api/v1/users/me', undefined],
  ['an inbox answer', 'GET', '/api/v1/notifications?category=general&limit=1', undefined],
  ['an installation answer', 'POST', '/api/v1/installations', {}],
  ['a content-server answer', 'GET', '/content/api/v1/content/version?current=x', undefined],
])('%s asks every cache to keep none of it', async (_name, method, path, body) => {
  const response = await fetch(`${origin}${path}`, {
    method,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  await response.body?.cancel();
  expect(response.headers.get('cache-control')).toBe('no-store');
});
