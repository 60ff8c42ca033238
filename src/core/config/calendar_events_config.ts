import { StateError } from '../errors/state_error';
import { BuildSettings } from './build_settings';
import { GendraConfig } from './gendra_config';
import { isAcceptedServerUri, parseUriReference } from './uri_reference';

/** The calendar-events client's own check of the portal address. */
export class CalendarEventsConfig {
  private constructor() {}

  static get baseUrl(): string {
    return GendraConfig.baseUrl;
  }

  static validate(): void {
    const uri = parseUriReference(this.baseUrl);
    if (!uri || uri.path === '/' || !isAcceptedServerUri(uri, BuildSettings.values.isRelease)) {
      throw new StateError(
        'GENDRA_API_BASE_URL harus berupa URL HTTPS yang valid, atau HTTP loopback khusus development.',
      );
    }
  }
}
