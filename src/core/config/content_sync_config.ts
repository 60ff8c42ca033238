import { StateError } from '../errors/state_error';
import { BuildSettings } from './build_settings';
import { isAcceptedServerUri, parseUriReference } from './uri_reference';

/** The content server that content sync applies patches from; empty turns sync off. */
export class ContentSyncConfig {
  private constructor() {}

  static get baseUrl(): string {
    return BuildSettings.values.CONTENT_API_BASE_URL;
  }

  static get isConfigured(): boolean {
    return this.baseUrl.trim() !== '';
  }

  static validate(): void {
    if (!this.isConfigured) return;
    const uri = parseUriReference(this.baseUrl);
    if (!uri || uri.path === '' || !isAcceptedServerUri(uri, BuildSettings.values.isRelease)) {
      throw new StateError(
        'Konfigurasi content sync tidak valid: CONTENT_API_BASE_URL harus berupa URL HTTPS yang valid.',
      );
    }
  }
}
