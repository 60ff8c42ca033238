import { describe, expect, it } from 'vitest';
import { legalDocumentUrl, legalPageHost, PRIVACY_POLICY_FILE } from './legal_pages_config';

describe('legalDocumentUrl', () => {
  it.each([
    ['kalimuntaranuwa.id', 'https://kalimuntaranuwa.id/privacy-policy.html'],
    ['web.kalimuntaranuwa.id:8443', 'https://web.kalimuntaranuwa.id:8443/privacy-policy.html'],
  ])('puts the file at the root of %s over https', (host, url) => {
    expect(legalDocumentUrl(host, PRIVACY_POLICY_FILE)).toBe(url);
  });

  it.each(['evil.example/phish?', 'user:pw@kalimuntaranuwa.id', 'a b', '', 'x#frag'])(
    'gives no address for a host setting that is more than a host: %j',
    (host) => {
      expect(legalDocumentUrl(host, PRIVACY_POLICY_FILE)).toBeUndefined();
    },
  );

  it('uses the default host when the build sets none', () => {
    expect(legalPageHost()).toBe('kalimuntaranuwa.id');
  });
});
