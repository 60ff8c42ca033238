import type { StoreCubit } from './store_cubit';

const storeCubits = new WeakSet<object>();

/** Marks a catalogue controller, so the checkout route knows one without the controller's code. */
export function markStoreCubit(cubit: StoreCubit): void {
  storeCubits.add(cubit);
}

/** Whether `value` is a catalogue controller (a `StoreCubit`). */
export function isStoreCubit(value: unknown): value is StoreCubit {
  return typeof value === 'object' && value !== null && storeCubits.has(value);
}
