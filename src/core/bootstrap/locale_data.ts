import { formatIndonesianDate } from '../utils/date_formatter';

/** The zones the app computes in. */
const APP_TIME_ZONES = ['Asia/Jakarta', 'Asia/Makassar', 'Asia/Jayapura'] as const;

/**
 * Loads the runtime's time-zone database: `warmUp` loads it off the page's thread where the
 * platform can, so the look-ups here, which prove that the app's zones are known, are then
 * quick; without it they load the database themselves.
 */
export async function loadTimeZoneDatabase(warmUp: () => Promise<void>): Promise<void> {
  await warmUp();
  for (const zone of APP_TIME_ZONES) {
    new Intl.DateTimeFormat('id-ID', { timeZone: zone }).format(0);
  }
}

/** Indonesian date symbols are bundled; formatting once proves they are there. */
export function formatIndonesianProbe(): Promise<void> {
  formatIndonesianDate(new Date(0));
  return Promise.resolve();
}
