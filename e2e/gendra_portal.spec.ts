/*
 * Both checks run inside a loaded page of the app, because a fetch made there takes its origin and
 * its policy from the current document. The first follows the portal's chain of calls, where the
 * tokens from the login answer feed the profile read and then the refresh. The second tries an
 * address outside the policy and expects the browser itself to stop it.
 */
import { backendUrl, expect, test } from './support';

// The app runs on another origin than the portal: the browser must be allowed to send the
// portal's headers and to read the ones the app needs, and nothing else may be reached.
test.describe('portal from the browser', () => {
  test('signs in, sends the bearer and refresh headers across origins and reads the request id', async ({
    page,
  }) => {
    await page.goto('/');
    // This callback runs in the browser and cannot see the test's variables, so backendUrl is
    // handed in as base and plain values come back.
    const answers = await page.evaluate(async (base) => {
      const json = { 'content-type': 'application/json' };
      const login = await fetch(`${base}/api/v1/auth/login`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ username: '2401001', password: 'santri01' }),
      });
      const { data } = (await login.json()) as {
        data: { accessToken: string; refreshToken: string };
      };
      const me = await fetch(`${base}/api/v1/users/me`, {
        headers: { authorization: `Bearer ${data.accessToken}` },
      });
      const refresh = await fetch(`${base}/api/v1/auth/token/refresh`, {
        method: 'POST',
        headers: {
          ...json,
          'Idempotency-Key': crypto.randomUUID(),
          refreshtoken: data.refreshToken,
        },
        body: JSON.stringify({ refreshToken: data.refreshToken }),
      });
      // A header the server does not expose across origins reads as null here, and the match on
      // the dev- prefix below would then fail.
      return {
        login: login.status,
        me: me.status,
        requestId: me.headers.get('x-request-id'),
        refresh: refresh.status,
      };
    }, backendUrl);
    expect(answers).toMatchObject({ login: 200, me: 200, refresh: 200 });
    expect(answers.requestId).toMatch(/^dev-/);
  });

  test('the policy of the built app blocks connections to servers it was not built for', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
    const blocked = await page.evaluate(async () => {
      // The listener is in place before the fetch, since the event could otherwise fire unheard.
      const violation = new Promise<string>((resolve) =>
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), {
          once: true,
        }),
      );
      // A refusal alone could also mean that nothing listens there; the reported directive ties it
      // to the policy.
      const outcome = await fetch('http://127.0.0.2:9/steal').then(
        () => 'sent',
        () => 'refused',
      );
      return { outcome, directive: await violation };
    });
    expect(blocked).toEqual({ outcome: 'refused', directive: 'connect-src' });
  });
});
