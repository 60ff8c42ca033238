import { afterEach, describe, expect, it } from 'vitest';
import { StateError } from '../errors/state_error';
import { errorText } from '../errors/error_text';
import {
  BuildSettings,
  CalendarEventsConfig,
  ContentSyncConfig,
  GendraConfig,
  IslamicCalendarConfig,
  NotificationConfig,
  type BuildSettingValues,
} from './build_config';
import { parseUriReference } from './uri_reference';

const VALID: BuildSettingValues = {
  ISLAMIC_CALENDAR_BASE_URL: 'https://kalender.example.id/api',
  ISLAMIC_CALENDAR_API_KEY: 'kal_' + '0123456789abcdef'.repeat(3),
  ISLAMIC_CALENDAR_AUTHORITY: 'kemenag_ri',
  ISLAMIC_CALENDAR_REGION_SCOPE: 'national',
  GENDRA_API_BASE_URL: 'https://portal.example.id/api/v1',
  GENDRA_NOTIFICATION_APP_ID: 'kalimunta-ranuwa-mobile',
  CONTENT_API_BASE_URL: 'https://konten.example.id/api/v1',
  ARTICLE_API_BASE_URL: 'https://kalimuntaranuwa.example.id/api/wp',
  ERROR_REPORTING_DSN: '',
  PROFILE_ASSET_BASE_URL: 'https://aset.example.id',
  PUSH_LOOPBACK_URL: '',
  FIREBASE_API_KEY: '',
  FIREBASE_PROJECT_ID: '',
  FIREBASE_APP_ID: '',
  FIREBASE_MESSAGING_SENDER_ID: '',
  FIREBASE_VAPID_KEY: '',
  isRelease: true,
};

const PORTAL_MESSAGE =
  'Konfigurasi Gendra tidak valid: GENDRA_API_BASE_URL harus berupa URL HTTPS yang valid.';
const EVENTS_MESSAGE =
  'GENDRA_API_BASE_URL harus berupa URL HTTPS yang valid, atau HTTP loopback khusus development.';
const APP_ID_MESSAGE =
  'Konfigurasi notifikasi tidak valid: GENDRA_NOTIFICATION_APP_ID harus berupa identifier tanpa spasi.';
const CONTENT_MESSAGE =
  'Konfigurasi content sync tidak valid: CONTENT_API_BASE_URL harus berupa URL HTTPS yang valid.';

/** Runs start-up's validation order and answers the first message, or null. */
function firstProblem(overrides: Partial<BuildSettingValues>): string | null {
  BuildSettings.setForTesting({ ...VALID, ...overrides });
  try {
    IslamicCalendarConfig.validate();
    NotificationConfig.validate();
    CalendarEventsConfig.validate();
    ContentSyncConfig.validate();
    return null;
  } catch (error) {
    expect(error).toBeInstanceOf(StateError);
    return (error as StateError).message;
  }
}

afterEach(() => BuildSettings.reset());

describe('build settings validation', () => {
  it('passes a complete release configuration', () => {
    expect(firstProblem({})).toBeNull();
  });

  it.each([
    ['a release build', 'http://127.0.0.1:8787/__dev/push', true, false],
    ['a host that is not this device', 'http://push.example.id/__dev/push', false, false],
    ['no address at all', 'nonsense', false, false],
    ['a loopback address in a development build', 'http://127.0.0.1:8787/__dev/push', false, true],
  ])('accepts the push loopback setting only outside release builds: %s', (_, url, release, ok) => {
    expect(firstProblem({ PUSH_LOOPBACK_URL: url, isRelease: release })).toBe(
      ok
        ? null
        : 'Konfigurasi notifikasi tidak valid: PUSH_LOOPBACK_URL hanya untuk build pengembangan dengan alamat loopback.',
    );
  });

  const FIREBASE = {
    FIREBASE_API_KEY: 'AIzaSyD-contoh_kunci_web',
    FIREBASE_PROJECT_ID: 'kalimunta-ranuwa',
    FIREBASE_APP_ID: '1:123456789012:web:0a1b2c3d4e5f',
    FIREBASE_MESSAGING_SENDER_ID: '123456789012',
    FIREBASE_VAPID_KEY:
      'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U',
  };

  it.each([
    ['none of them', {}, null],
    ['all of them', FIREBASE, null],
    [
      'one missing',
      { ...FIREBASE, FIREBASE_VAPID_KEY: '' },
      'Konfigurasi notifikasi tidak valid: FIREBASE_VAPID_KEY wajib diisi tanpa spasi bila Firebase dipakai.',
    ],
    [
      'one with a blank inside',
      { ...FIREBASE, FIREBASE_PROJECT_ID: 'kalimunta ranuwa' },
      'Konfigurasi notifikasi tidak valid: FIREBASE_PROJECT_ID wajib diisi tanpa spasi bila Firebase dipakai.',
    ],
  ])('takes the Firebase settings all or none: %s', (_, settings, message) => {
    expect(firstProblem(settings)).toBe(message);
  });

  it('names no Firebase app when every setting is empty', () => {
    BuildSettings.setForTesting(VALID);
    expect(NotificationConfig.firebase).toBeUndefined();
    BuildSettings.setForTesting({ ...VALID, ...FIREBASE });
    expect(NotificationConfig.firebase).toMatchObject({
      projectId: 'kalimunta-ranuwa',
      vapidKey: FIREBASE.FIREBASE_VAPID_KEY,
    });
  });

  it('lists every calendar problem in one error, in the order URL, key, authority, scope', () => {
    const message = firstProblem({
      ISLAMIC_CALENDAR_BASE_URL: 'http://kalender.example.id/api',
      ISLAMIC_CALENDAR_API_KEY: '',
      ISLAMIC_CALENDAR_AUTHORITY: ' ',
      ISLAMIC_CALENDAR_REGION_SCOPE: '',
    });
    expect(message).toBe(
      'Konfigurasi Islamic Calendar tidak valid:\n' +
        '- ISLAMIC_CALENDAR_BASE_URL harus berupa URL HTTPS yang valid\n' +
        '- ISLAMIC_CALENDAR_API_KEY belum diisi\n' +
        '- ISLAMIC_CALENDAR_AUTHORITY belum diisi\n' +
        '- ISLAMIC_CALENDAR_REGION_SCOPE belum diisi',
    );
  });

  it('renders the failure as "Bad state: …" and never quotes the value', () => {
    BuildSettings.setForTesting({
      ...VALID,
      GENDRA_API_BASE_URL: 'http://secret-host.example/api/v1',
    });
    let thrown: unknown;
    try {
      GendraConfig.validate();
    } catch (error) {
      thrown = error;
    }
    expect(errorText(thrown)).toBe(`Bad state: ${PORTAL_MESSAGE}`);
    expect(errorText(thrown)).not.toContain('secret-host');
  });

  it.each<[string, Partial<BuildSettingValues>, string | null]>([
    [
      'portal over http fails the portal check first',
      { GENDRA_API_BASE_URL: 'http://portal.example.id/api/v1' },
      PORTAL_MESSAGE,
    ],
    [
      'portal without a path fails the portal check',
      { GENDRA_API_BASE_URL: 'https://portal.example.id' },
      PORTAL_MESSAGE,
    ],
    [
      'portal with the path "/" fails only the calendar-events check',
      { GENDRA_API_BASE_URL: 'https://portal.example.id/' },
      EVENTS_MESSAGE,
    ],
    [
      'portal that is no URI at all',
      { GENDRA_API_BASE_URL: 'https://portal example/api' },
      PORTAL_MESSAGE,
    ],
    [
      'portal scheme in upper case is still https',
      { GENDRA_API_BASE_URL: 'HTTPS://portal.example.id/api/v1' },
      null,
    ],
    [
      'app id with a blank inside',
      { GENDRA_NOTIFICATION_APP_ID: 'kalimunta ranuwa' },
      APP_ID_MESSAGE,
    ],
    [
      'app id with a tab inside',
      { GENDRA_NOTIFICATION_APP_ID: 'kalimunta\tranuwa' },
      APP_ID_MESSAGE,
    ],
    [
      'app id with blanks only around it',
      { GENDRA_NOTIFICATION_APP_ID: '  kalimunta-ranuwa-mobile ' },
      null,
    ],
    ['app id empty', { GENDRA_NOTIFICATION_APP_ID: '   ' }, APP_ID_MESSAGE],
    ['content of blanks turns sync off', { CONTENT_API_BASE_URL: '   ' }, null],
    [
      'content over http',
      { CONTENT_API_BASE_URL: 'http://konten.example.id/api/v1' },
      CONTENT_MESSAGE,
    ],
    [
      'content without a path',
      { CONTENT_API_BASE_URL: 'https://konten.example.id' },
      CONTENT_MESSAGE,
    ],
    [
      'content with a blank before it (the value is parsed untrimmed)',
      { CONTENT_API_BASE_URL: ' https://konten.example.id/api/v1' },
      CONTENT_MESSAGE,
    ],
    [
      'calendar URL without a host',
      { ISLAMIC_CALENDAR_BASE_URL: 'https:///api' },
      'Konfigurasi Islamic Calendar tidak valid:\n- ISLAMIC_CALENDAR_BASE_URL harus berupa URL HTTPS yang valid',
    ],
    [
      'calendar key of blanks only',
      { ISLAMIC_CALENDAR_API_KEY: '   ' },
      'Konfigurasi Islamic Calendar tidak valid:\n- ISLAMIC_CALENDAR_API_KEY belum diisi',
    ],
    [
      'calendar URL path is not checked',
      { ISLAMIC_CALENDAR_BASE_URL: 'https://kalender.example.id' },
      null,
    ],
  ])('%s', (_name, overrides, expected) => {
    expect(firstProblem(overrides)).toBe(expected);
  });

  describe('loopback http', () => {
    const loopback: Partial<BuildSettingValues> = {
      ISLAMIC_CALENDAR_BASE_URL: 'http://127.0.0.1:8787/cal/api',
      GENDRA_API_BASE_URL: 'http://localhost:8787/api/v1',
      CONTENT_API_BASE_URL: 'http://10.0.2.2:8787/content/api/v1',
    };

    it('is accepted for every server address in development and test builds', () => {
      expect(firstProblem({ ...loopback, isRelease: false })).toBeNull();
    });

    it.each<[string, Partial<BuildSettingValues>, string]>([
      [
        'calendar',
        { ISLAMIC_CALENDAR_BASE_URL: loopback.ISLAMIC_CALENDAR_BASE_URL! },
        'Konfigurasi Islamic Calendar tidak valid:\n- ISLAMIC_CALENDAR_BASE_URL harus berupa URL HTTPS yang valid',
      ],
      ['portal', { GENDRA_API_BASE_URL: loopback.GENDRA_API_BASE_URL! }, PORTAL_MESSAGE],
      ['content', { CONTENT_API_BASE_URL: loopback.CONTENT_API_BASE_URL! }, CONTENT_MESSAGE],
    ])('is refused for the %s address in a release build', (_name, overrides, expected) => {
      expect(firstProblem({ ...overrides, isRelease: true })).toBe(expected);
    });

    it('is refused in development for a host that is not loopback', () => {
      expect(
        firstProblem({ GENDRA_API_BASE_URL: 'http://192.168.1.5/api/v1', isRelease: false }),
      ).toBe(PORTAL_MESSAGE);
    });
  });
});

describe('feature switches', () => {
  it.each<[Partial<BuildSettingValues>, boolean]>([
    [{}, true],
    [{ ISLAMIC_CALENDAR_API_KEY: '   ' }, false],
    [{ ISLAMIC_CALENDAR_BASE_URL: ' ' }, false],
  ])('hasOfficialCredentials for %j is %s', (overrides, expected) => {
    BuildSettings.setForTesting({ ...VALID, ...overrides });
    expect(IslamicCalendarConfig.hasOfficialCredentials).toBe(expected);
  });

  it.each<[string, boolean]>([
    ['https://konten.example.id/api/v1', true],
    ['   ', false],
    ['', false],
  ])('content sync with %j is configured: %s', (url, expected) => {
    BuildSettings.setForTesting({ ...VALID, CONTENT_API_BASE_URL: url });
    expect(ContentSyncConfig.isConfigured).toBe(expected);
  });
});

describe('parseUriReference', () => {
  it.each<[string, { scheme: string; host: string; path: string } | undefined]>([
    [
      'https://Api.Example.ID:8443/api/v1?x=1#f',
      { scheme: 'https', host: 'api.example.id', path: '/api/v1' },
    ],
    ['https://user:pw@[::1]:80/', { scheme: 'https', host: '[::1]', path: '/' }],
    ['/relative/path', { scheme: '', host: '', path: '/relative/path' }],
    ['https:api.example.id', { scheme: 'https', host: '', path: 'api.example.id' }],
    ['https://a b/', undefined],
    ['https://host:80x/', undefined],
    ['https://host/%zz', undefined],
    ['1http://host/', undefined],
  ])('%j', (text, expected) => {
    const uri = parseUriReference(text);
    if (expected === undefined) expect(uri).toBeUndefined();
    else expect(uri).toMatchObject(expected);
  });
});
