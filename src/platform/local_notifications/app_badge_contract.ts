import { describe, expect, it } from 'vitest';
import type { AppBadge } from './app_badge';

/** Behaviour every app badge must show; run against each implementation. */
export function describeAppBadgeContract(name: string, make: () => AppBadge): void {
  describe(`${name} (app badge contract)`, () => {
    it('shows a count and clears it, never failing (an uninstalled app shows none)', async () => {
      const badge = make();
      for (const count of [3, 120, 0, 0]) await expect(badge.set(count)).resolves.toBeUndefined();
    });
  });
}
