import { describe, expect, it } from 'vitest';
import type { UrlLauncher } from './url_launcher';

export interface UrlLauncherHarness {
  readonly launcher: UrlLauncher;
  /** The links this harness's launcher has opened in another application. */
  readonly opened: () => Promise<string[]>;
}

/** Behaviour every launcher must show; run against each implementation. `host` is served. */
export function describeUrlLauncherContract(
  name: string,
  host: string,
  makeHarness: () => UrlLauncherHarness,
): void {
  describe(`${name} (launcher contract)`, () => {
    it('opens an allowed link elsewhere, once, as it was given', async () => {
      const { launcher, opened } = makeHarness();
      const link = `https://${host}/syarat?bahasa=id#pasal-2`;
      expect(await launcher.launch(link)).toBe(true);
      await expect.poll(opened).toEqual([link]);
    });

    it.each([
      'javascript:alert(document.cookie)',
      'data:text/html,<script>alert(1)</script>',
      `http://${host}/`,
      `https://user:secret@${host}/`,
    ])('refuses %s and opens nothing', async (link) => {
      const { launcher, opened } = makeHarness();
      expect(await launcher.launch(link)).toBe(false);
      expect(await opened()).toEqual([]);
    });
  });
}
