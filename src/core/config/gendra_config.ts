import { StateError } from '../errors/state_error';
import { BuildSettings } from './build_settings';
import { isAcceptedServerUri, parseUriReference } from './uri_reference';

/** The portal API server, base of every client of that server. */
export class GendraConfig {
  private constructor() {}

  static get baseUrl(): string {
    return BuildSettings.values.GENDRA_API_BASE_URL;
  }

  static validate(): void {
    const uri = parseUriReference(this.baseUrl);
    if (!uri || uri.path === '' || !isAcceptedServerUri(uri, BuildSettings.values.isRelease)) {
      throw new StateError(
        'Konfigurasi Gendra tidak valid: GENDRA_API_BASE_URL harus berupa URL HTTPS yang valid.',
      );
    }
  }
}
