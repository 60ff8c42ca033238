import { afterEach, beforeEach } from 'vitest';
import { cdp } from 'vitest/browser';
import { describeCompassContract } from './compass_contract';
import { createWebCompass } from './web_compass';

// The device's orientation sensor is the browser's own, overridden through DevTools: Chromium
// turns its readings into real deviceorientationabsolute events.
const SENSOR = 'absolute-orientation';

beforeEach(async () => {
  await cdp().send('Emulation.setSensorOverrideEnabled', { enabled: true, type: SENSOR });
});
afterEach(async () => {
  await cdp().send('Emulation.setSensorOverrideEnabled', { enabled: false, type: SENSOR });
});

/** Facing `heading` is a turn of the device about its vertical axis by alpha = 360 − heading. */
async function face(heading: number): Promise<void> {
  const half = (((360 - heading) % 360) * Math.PI) / 360;
  await cdp().send('Emulation.setSensorOverrideReadings', {
    type: SENSOR,
    reading: { quaternion: { x: 0, y: 0, z: Math.sin(half), w: Math.cos(half) } },
  });
}

describeCompassContract("WebCompass over Chromium's orientation sensor", () => ({
  compass: createWebCompass(window),
  face,
}));
