import { formatIndonesianDate } from '../utils/date_formatter';

/** The zones the app computes in must be known to the runtime's time-zone database. */
export function loadTimeZoneDatabase(): void {
  for (const zone of ['Asia/Jakarta', 'Asia/Makassar', 'Asia/Jayapura']) {
    new Intl.DateTimeFormat('id-ID', { timeZone: zone }).format(0);
  }
}

/** Indonesian date symbols are bundled; formatting once proves they are there. */
export function formatIndonesianProbe(): Promise<void> {
  formatIndonesianDate(new Date(0));
  return Promise.resolve();
}
