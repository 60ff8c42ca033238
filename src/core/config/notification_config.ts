import { StateError } from '../errors/state_error';
import { BuildSettings } from './build_settings';
import { GendraConfig } from './gendra_config';

/** An http(s) address on this device (127.0.0.1, localhost or ::1). */
export function isLoopbackHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
    );
  } catch {
    return false;
  }
}

/** The push installation's settings; the installations live on the portal API server. */
export class NotificationConfig {
  private constructor() {}

  static get appId(): string {
    return BuildSettings.values.GENDRA_NOTIFICATION_APP_ID;
  }

  /** The development back end's push stand-in; empty for the real provider. */
  static get pushLoopbackUrl(): string {
    return BuildSettings.values.PUSH_LOOPBACK_URL.trim();
  }

  static validate(): void {
    GendraConfig.validate();
    const loopback = this.pushLoopbackUrl;
    if (loopback !== '' && (BuildSettings.values.isRelease || !isLoopbackHttpUrl(loopback))) {
      throw new StateError(
        'Konfigurasi notifikasi tidak valid: PUSH_LOOPBACK_URL hanya untuk build pengembangan dengan alamat loopback.',
      );
    }
    const appId = this.appId.trim();
    if (appId === '' || /\s/.test(appId)) {
      throw new StateError(
        'Konfigurasi notifikasi tidak valid: GENDRA_NOTIFICATION_APP_ID harus berupa identifier tanpa spasi.',
      );
    }
  }
}
