import { StateError } from '../errors/state_error';
import { BuildSettings } from './build_settings';
import { isAcceptedServerUri, parseUriReference } from './uri_reference';

/** Settings of the calendar utility server that publishes the official Hijri anchors. */
export class IslamicCalendarConfig {
  private constructor() {}

  static get baseUrl(): string {
    return BuildSettings.values.ISLAMIC_CALENDAR_BASE_URL;
  }

  static get apiKey(): string {
    return BuildSettings.values.ISLAMIC_CALENDAR_API_KEY;
  }

  static get authority(): string {
    return BuildSettings.values.ISLAMIC_CALENDAR_AUTHORITY;
  }

  static get regionScope(): string {
    return BuildSettings.values.ISLAMIC_CALENDAR_REGION_SCOPE;
  }

  /** Whether the official Hijri calendar can be fetched at all. */
  static get hasOfficialCredentials(): boolean {
    return this.baseUrl.trim() !== '' && this.apiKey.trim() !== '';
  }

  /** Lists every problem at once, so one failed build names all broken settings. */
  static validate(): void {
    const problems: string[] = [];
    const uri = parseUriReference(this.baseUrl);
    if (!uri || !isAcceptedServerUri(uri, BuildSettings.values.isRelease)) {
      problems.push('ISLAMIC_CALENDAR_BASE_URL harus berupa URL HTTPS yang valid');
    }
    if (this.apiKey.trim() === '') problems.push('ISLAMIC_CALENDAR_API_KEY belum diisi');
    if (this.authority.trim() === '') problems.push('ISLAMIC_CALENDAR_AUTHORITY belum diisi');
    if (this.regionScope.trim() === '') problems.push('ISLAMIC_CALENDAR_REGION_SCOPE belum diisi');
    if (problems.length > 0) {
      throw new StateError(`Konfigurasi Islamic Calendar tidak valid:\n- ${problems.join('\n- ')}`);
    }
  }
}
