import { StateError } from '../errors/state_error';
import { BuildSettings } from './build_settings';
import { GendraConfig } from './gendra_config';
import { isLoopbackHttpUrl } from './loopback_http_url';

/** The Firebase web app a build names: its project settings and its web-push (VAPID) key. */
export interface FirebaseSettings {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly vapidKey: string;
}

const FIREBASE_SETTINGS = [
  ['FIREBASE_API_KEY', 'apiKey'],
  ['FIREBASE_PROJECT_ID', 'projectId'],
  ['FIREBASE_APP_ID', 'appId'],
  ['FIREBASE_MESSAGING_SENDER_ID', 'messagingSenderId'],
  ['FIREBASE_VAPID_KEY', 'vapidKey'],
] as const;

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

  /** The Firebase web app, or none when the build names none (every setting empty). */
  static get firebase(): FirebaseSettings | undefined {
    const values = BuildSettings.values;
    const settings = Object.fromEntries(
      FIREBASE_SETTINGS.map(([name, key]) => [key, values[name].trim()]),
    ) as unknown as FirebaseSettings;
    return Object.values(settings).every((v) => v === '') ? undefined : settings;
  }

  static validate(): void {
    GendraConfig.validate();
    const values = BuildSettings.values;
    const named = FIREBASE_SETTINGS.filter(([name]) => values[name].trim() !== '');
    if (named.length > 0) {
      // All or none: half a Firebase app would fail only on the first push.
      const bad = FIREBASE_SETTINGS.find(
        ([name]) => !/^[A-Za-z0-9:_.-]+$/.test(values[name].trim()),
      );
      if (bad) {
        throw new StateError(
          `Konfigurasi notifikasi tidak valid: ${bad[0]} wajib diisi tanpa spasi bila Firebase dipakai.`,
        );
      }
    }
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
