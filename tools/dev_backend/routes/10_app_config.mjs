import { portalSuccess } from '../router.mjs';

/** @import { AppConfigWire } from '../../../src/features/app_config/infrastructure/app_config_wire.ts' */

// Sample contact numbers: made-up runs of zeros in the shapes the portal publishes
// (local form with hyphens, international form with blanks).
/** @type {Readonly<AppConfigWire>} */
export const SAMPLE_APP_CONFIG = Object.freeze({
  whatsappAdminNumber: '0812-0000-0001',
  whatsappStoreNumber: '+62 812 0000 0002',
});

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/api/v1/app-config', (_req, res) => portalSuccess(res, { ...SAMPLE_APP_CONFIG }));
}
