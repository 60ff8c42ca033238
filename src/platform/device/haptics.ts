import type { Device } from './device';

// The two kinds of haptic feedback the screens give, as vibration lengths; a native shell maps
// them to its own effects. The selection tick is the lighter one.

/** A selection changing: a dropped drag, a slider step, a picked verse or book. */
export const SELECTION_CLICK_MS = 5;
/** A light impact: a stepper button, a promote badge. */
export const LIGHT_IMPACT_MS = 10;

export function selectionClick(device: Pick<Device, 'vibrate'>): void {
  device.vibrate(SELECTION_CLICK_MS);
}

export function lightImpact(device: Pick<Device, 'vibrate'>): void {
  device.vibrate(LIGHT_IMPACT_MS);
}
