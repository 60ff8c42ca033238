import { portalSuccess } from '../router.mjs';

export function register(router) {
  router.get('/api/v1/health', (_req, res) => portalSuccess(res, { status: 'ok' }));
}
