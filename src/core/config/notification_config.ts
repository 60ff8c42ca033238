import { StateError } from '../errors/state_error';
import { BuildSettings } from './build_settings';
import { GendraConfig } from './gendra_config';

/** The push installation's settings; the installations live on the portal API server. */
export class NotificationConfig {
  private constructor() {}

  static get appId(): string {
    return BuildSettings.values.GENDRA_NOTIFICATION_APP_ID;
  }

  static validate(): void {
    GendraConfig.validate();
    const appId = this.appId.trim();
    if (appId === '' || /\s/.test(appId)) {
      throw new StateError(
        'Konfigurasi notifikasi tidak valid: GENDRA_NOTIFICATION_APP_ID harus berupa identifier tanpa spasi.',
      );
    }
  }
}
