import { portalSuccess } from '../router.mjs';

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/api/v1/health', (_req, res) => portalSuccess(res, { status: 'ok' }));
}
