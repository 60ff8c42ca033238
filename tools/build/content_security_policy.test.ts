import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy.ts';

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
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://api.kalimuntaranuwa.id',
      'https://kalender.kalimuntaranuwa.id',
      'https://o1.ingest.example.io',
    ]);
  });
});
