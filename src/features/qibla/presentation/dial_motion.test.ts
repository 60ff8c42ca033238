import { describe, expect, it } from 'vitest';
import { DialMotion, shortestTurn } from './dial_motion';

function settle(motion: DialMotion): number {
  let t = 0;
  let frames = 0;
  while (motion.frame((t += 16_000))) frames += 1;
  return frames;
}

describe('DialMotion', () => {
  it.each([
    [359, 1, 2],
    [1, 359, -2],
    [10, 190, -180],
    [90, 45, -45],
  ])('turns from %s° to %s° by %s°', (from, to, turn) => {
    expect(shortestTurn(from, to)).toBe(turn);
  });

  it('eases to a new heading the short way round north and then stops', () => {
    const motion = new DialMotion({ heading: 359, bearing: 294 });
    expect(motion.setInputs({ heading: 1, bearing: 294 }, false)).toBe(true);
    expect(motion.targetHeading).toBe(361);
    motion.frame(0);
    motion.frame(45_000);
    // One time constant covers 1 − 1/e of the way.
    expect(motion.displayedHeading).toBeCloseTo(359 + 2 * (1 - Math.exp(-1)), 9);
    expect(settle(motion)).toBeLessThan(40);
    expect(motion.displayedHeading).toBe(361);
    expect(motion.isRunning).toBe(false);
  });

  it('jumps when animations are disabled or an input is missing', () => {
    const motion = new DialMotion({ heading: 10, bearing: 20 });
    expect(motion.setInputs({ heading: 200, bearing: 20 }, true)).toBe(false);
    expect(motion.displayedHeading).toBe(200);
    motion.setInputs({ heading: undefined, bearing: 20 }, false);
    expect(motion.displayedHeading).toBe(0);
    motion.setInputs({ heading: 50, bearing: 20 }, false);
    expect([motion.displayedHeading, motion.isRunning]).toEqual([50, false]);
  });

  it('unchanged inputs start nothing; a change while running keeps the one callback', () => {
    const motion = new DialMotion({ heading: 10, bearing: 20 });
    expect(motion.setInputs({ heading: 10, bearing: 20 }, false)).toBe(false);
    expect(motion.setInputs({ heading: 30, bearing: 20 }, false)).toBe(true);
    expect(motion.setInputs({ heading: 40, bearing: 25 }, false)).toBe(false);
    expect(motion.isRunning).toBe(true);
    settle(motion);
    expect([motion.displayedHeading, motion.displayedBearing]).toEqual([40, 25]);
  });
});
