/*
 * Builds policies from small settings objects and checks single directives, so the order of
 * directives in the text does not matter. The Firebase cases pass one environment to the policy,
 * the bundle constants and the worker alias, which must agree on whether messaging is built in.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy.ts';
import { firebaseDefine, firebaseWorkerAlias } from './firebase_build.ts';

/**
 * Splits where the policy joins its directives and drops the name: "object-src 'none'" gives
 * ["'none'"]. The space after the name keeps a longer name with the same start from matching; an
 * absent directive gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the content security policy', () => {
  it('allows scripts from the app only, WebAssembly compilation, and no inline script', () => {
    const policy = contentSecurityPolicy({});
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
  });

  it('connects only to the configured servers, by origin', () => {
    const policy = contentSecurityPolicy({
      GENDRA_API_BASE_URL: 'https://api.kalimuntaranuwa.id/api/v1',
      ISLAMIC_CALENDAR_BASE_URL: 'https://kalender.kalimuntaranuwa.id/api',
      CONTENT_API_BASE_URL: '',
      ERROR_REPORTING_DSN: 'https://public@o1.ingest.example.io/42',
      ARTICLE_API_BASE_URL: 'javascript:alert(1)',
    });
    // Paths and the DSN's user part are gone, the empty setting adds nothing, and the javascript:
    // address is dropped for its protocol. The order follows SERVER_SETTINGS, not the object
    // above.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://api.kalimuntaranuwa.id',
      'https://kalender.kalimuntaranuwa.id',
      'https://o1.ingest.example.io',
    ]);
  });

  const FIREBASE = {
    FIREBASE_API_KEY: 'AIzaSyD-contoh',
    FIREBASE_PROJECT_ID: 'kalimunta-ranuwa',
    FIREBASE_APP_ID: '1:123456789012:web:0a1b2c3d',
    FIREBASE_MESSAGING_SENDER_ID: '123456789012',
    FIREBASE_VAPID_KEY: 'BEl62-vapid',
  };

  // A key holding only a space counts as missing, and one missing key turns the whole of Firebase
  // off.
  it.each([
    ['a whole Firebase app', FIREBASE, true],
    ['no Firebase app', {}, false],
    ['half of one', { ...FIREBASE, FIREBASE_VAPID_KEY: ' ' }, false],
  ])('adds the Firebase servers, constants and worker module only for %s', (_, env, built) => {
    const connect = directive(contentSecurityPolicy(env), 'connect-src') ?? [];
    expect(connect.includes('https://fcmregistrations.googleapis.com')).toBe(built);
    expect(connect.includes('https://firebaseinstallations.googleapis.com')).toBe(built);
    const define = firebaseDefine(env);
    expect(define['FIREBASE_MESSAGING_BUILT']).toBe(String(built));
    expect(JSON.parse(define['FIREBASE_WEB_CONFIG'] ?? 'null')).toEqual(
      built
        ? {
            apiKey: 'AIzaSyD-contoh',
            projectId: 'kalimunta-ranuwa',
            appId: '1:123456789012:web:0a1b2c3d',
            messagingSenderId: '123456789012',
          }
        : null,
    );
    expect(firebaseWorkerAlias(env)).toHaveLength(built ? 1 : 0);
  });
});
