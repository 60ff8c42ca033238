import { describe, expect, it, vi } from 'vitest';
import { checkLaunchableUrl } from './url_launcher';
import { WebUrlLauncher, type LauncherWindow } from './web_url_launcher';
import { FakeUrlLauncher } from './fake_url_launcher';
import { describeUrlLauncherContract } from './url_launcher_contract';

describe('checkLaunchableUrl', () => {
  it.each([
    ['https://wa.me/628120000001?text=Halo', 'https://wa.me/628120000001?text=Halo'],
    [
      'https://api.whatsapp.com/send?phone=628120000001',
      'https://api.whatsapp.com/send?phone=628120000001',
    ],
    ['HTTPS://Example.ORG/Syarat', 'https://example.org/Syarat'],
    [
      'mailto:dukungan@example.org?subject=a+b&body=c',
      'mailto:dukungan@example.org?subject=a+b&body=c',
    ],
  ])('allows %s', (url, href) => {
    expect(checkLaunchableUrl(url)).toEqual({ allowed: true, href });
  });

  it.each([
    ['javascript:alert(document.cookie)', 'javascript'],
    ['  JavaScript:alert(1)', 'javascript'],
    ['java\tscript:alert(1)', 'javascript'],
    ['data:text/html,<script>alert(1)</script>', 'data'],
    ['file:///etc/passwd', 'file'],
    ['http://example.org/', 'http'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent'],
    ['whatsapp://send?phone=62812', 'whatsapp'],
    ['blob:https://example.org/1234', 'blob'],
    ['tel:+628120000001', 'tel'],
    ['https://wa.me@evil.example/', 'https'],
    ['https://user:secret@example.org/', 'https'],
    ['/relative/path', ''],
    ['', ''],
  ])('refuses %s', (url, scheme) => {
    const check = checkLaunchableUrl(url);
    expect(check.allowed).toBe(false);
    if (!check.allowed) expect(check.scheme).toBe(scheme);
  });

  it.each([
    ['http://example.org/jadwal', true],
    ['HTTP://Example.org/', true],
    ['http://user:secret@example.org/', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('with plain http allowed, %s is allowed: %s', (url, allowed) => {
    expect(checkLaunchableUrl(url, { allowPlainHttp: true }).allowed).toBe(allowed);
  });
});

function fakeWindow(answer: 'tab' | 'blocked' = 'tab') {
  const opened = { opener: {} as unknown };
  const open = vi.fn<LauncherWindow['open']>(() => (answer === 'tab' ? opened : null));
  return { window: { open }, opened };
}

describe('WebUrlLauncher', () => {
  it('opens an allowed link in a new context and cuts its opener', async () => {
    const { window, opened } = fakeWindow();
    const launcher = new WebUrlLauncher(window);

    expect(await launcher.launch('https://wa.me/6281?text=a+b')).toBe(true);
    expect(window.open).toHaveBeenCalledWith('https://wa.me/6281?text=a+b', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('answers false when the browser blocks the new window', async () => {
    const { window } = fakeWindow('blocked');
    expect(await new WebUrlLauncher(window).launch('https://example.org/')).toBe(false);
  });

  it('refuses other schemes without touching the window and tells the listener the scheme only', async () => {
    const { window } = fakeWindow();
    const onRefused = vi.fn();
    const launcher = new WebUrlLauncher(window, onRefused);

    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    expect(await launcher.launch('http://example.org/?nis=12345')).toBe(false);
    expect(window.open).not.toHaveBeenCalled();
    expect(onRefused.mock.calls).toEqual([
      ['javascript', 'scheme not allowed'],
      ['http', 'scheme not allowed'],
    ]);
  });
});

describeUrlLauncherContract('FakeUrlLauncher', 'kalimunta.example', () => {
  const launcher = new FakeUrlLauncher();
  return { launcher, opened: () => Promise.resolve([...launcher.launched]) };
});
