import { afterAll, beforeAll, expect, it } from 'vitest';
import { DevPortal } from '../../src/features/gendra/test_support/dev_portal';

let backend: DevPortal;

beforeAll(async () => {
  backend = await DevPortal.start(fetch);
});
afterAll(() => backend.close());

it.each([
  ['a portal answer', 'POST', '/api/v1/auth/login', { username: '2401001', password: 'santri01' }],
  ['a portal refusal', 'GET', '/api/v1/users/me', undefined],
  ['an inbox answer', 'GET', '/api/v1/notifications?category=general&limit=1', undefined],
  ['an installation answer', 'POST', '/api/v1/installations', {}],
  ['a content-server answer', 'GET', '/content/api/v1/content/version?current=x', undefined],
])('%s asks every cache to keep none of it', async (_name, method, path, body) => {
  const response = await fetch(`${backend.origin}${path}`, {
    method,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  await response.body?.cancel();
  expect(response.headers.get('cache-control')).toBe('no-store');
});
