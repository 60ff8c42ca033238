/*
 * Checks which links ExternalUrlOpener passes on and which it stops. A fake launcher records what
 * reaches it and supplies the answer or error, so each case can compare the opener's result with
 * what the launcher saw. The launcher is rebuilt before every test, while the logger is shared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingDiagnostics } from '../observability/test_support/recording_diagnostics';
import { FakeUrlLauncher } from '../../platform/launcher/fake_url_launcher';
import { ExternalUrlOpener } from './open_external_url';

describe('openExternalUrl', () => {
  let launcher: FakeUrlLauncher;
  let openExternalUrl: (link: string | URL) => Promise<boolean>;
  const { logger } = recordingDiagnostics();
  beforeEach(() => {
    launcher = new FakeUrlLauncher();
    const opener = new ExternalUrlOpener(launcher, logger);
    openExternalUrl = (link) => opener.openExternalUrl(link);
  });

  it('hands an https or mailto link to the launcher and returns its answer', async () => {
    expect(await openExternalUrl('https://example.org/kebijakan-privasi')).toBe(true);
    // A false answer comes from the launcher here, not from a refusal: the link still appears in
    // `launched`.
    launcher.answer = false;
    expect(await openExternalUrl(new URL('mailto:a@example.org'))).toBe(false);
    expect(launcher.launched).toEqual([
      'https://example.org/kebijakan-privasi',
      'mailto:a@example.org',
    ]);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,x',
    'file:///sdcard/a',
    'http://example.org/',
    'nonsense',
  ])('refuses %s before the launcher and logs only its scheme', async (link) => {
    const warning = vi.spyOn(logger, 'warning');
    expect(await openExternalUrl(link)).toBe(false);
    expect(launcher.launched).toEqual([]);
    // The fake's own refusals stay empty too, which shows that the opener stopped the link before
    // calling the launcher.
    expect(launcher.refused).toEqual([]);
    expect(warning).toHaveBeenCalledOnce();
    const [message, operation, options] = warning.mock.calls[0]!;
    expect([message, operation]).toEqual(['external link refused', 'external_link']);
    // The serialised log fields must not contain the full link, which could carry private text.
    expect(JSON.stringify(options)).not.toContain(link);
  });

  it('passes launcher errors to the caller', async () => {
    launcher.error = new Error('no activity');
    await expect(openExternalUrl('https://example.org/')).rejects.toThrow('no activity');
  });
});
