import { describe, expect, it } from 'vitest';
import type { Compass, CompassStreamOptions } from './compass';

export interface CompassHarness {
  readonly compass: Compass;
  /** Turns the device to face `headingDegrees`, clockwise from magnetic north. */
  readonly face: (headingDegrees: number) => Promise<void>;
}

const QIBLA_PAGE: CompassStreamOptions = {
  headingFilterDegrees: 0.5,
  motionUpdateRateHz: 30,
  updateIntervalMs: 0,
};
const SLOWER: CompassStreamOptions = { ...QIBLA_PAGE, updateIntervalMs: 250 };

/** Behaviour every compass must show; run against each implementation. */
export function describeCompassContract(name: string, makeHarness: () => CompassHarness): void {
  describe(`${name} (compass contract)`, () => {
    it('shares one stream per options until reset, and needs no permission unasked', async () => {
      const { compass } = makeHarness();
      expect(await compass.hasSensor()).toBe(true);
      expect(await compass.hasPermission()).toBe(true);
      expect(await compass.requestPermission()).toBe(true);
      const stream = compass.headingStream(QIBLA_PAGE);
      expect(stream).toBeDefined();
      expect(compass.headingStream({ ...QIBLA_PAGE })).toBe(stream);
      expect(compass.headingStream(SLOWER)).not.toBe(stream);
      compass.resetStreams();
      expect(compass.headingStream(QIBLA_PAGE)).not.toBe(stream);
    });

    it('tells every listener where the device faces until it cancels', async () => {
      const { compass, face } = makeHarness();
      const stream = compass.headingStream(QIBLA_PAGE)!;
      const first: number[] = [];
      const second: number[] = [];
      const heading = (into: number[]) => ({
        onEvent: (event: { headingDegrees: number | undefined }) =>
          into.push(Math.round(event.headingDegrees ?? Number.NaN)),
      });
      const a = stream.listen(heading(first));
      const b = stream.listen(heading(second));
      await face(90);
      await expect.poll(() => [first, second]).toEqual([[90], [90]]);
      await a.cancel();
      await face(295);
      await expect.poll(() => second).toEqual([90, 295]);
      expect(first).toEqual([90]);
      await b.cancel();
    });
  });
}
