// Timers, abort controllers, clocks and UTF-8 decoding of the host (browser or
// Node), reached through globalThis because the library has no DOM types.
import type { FetchAbortSignal } from './fetch_like.ts';

interface AbortControllerLike {
  readonly signal: FetchAbortSignal;
  abort(reason?: unknown): void;
}

interface HostGlobals {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  AbortController?: new () => AbortControllerLike;
  performance?: { now(): number; readonly timeOrigin?: number };
  TextDecoder?: new (
    label: string,
    options: { fatal: boolean },
  ) => { decode(input: ArrayBuffer): string };
}

const host = globalThis as unknown as HostGlobals;

export function setTimer(callback: () => void, ms: number): unknown {
  return host.setTimeout(callback, ms);
}

export function clearTimer(handle: unknown): void {
  host.clearTimeout(handle);
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimer(resolve, ms);
  });
}

export function createAbortController(): AbortControllerLike | undefined {
  return host.AbortController === undefined ? undefined : new host.AbortController();
}

/** Milliseconds of a monotonic clock, for stopwatches. */
export function monotonicNow(): number {
  return host.performance?.now() ?? Date.now();
}

/** Microseconds since the epoch, as finely as the host tells them. */
export function epochMicrosNow(): number {
  const performance = host.performance;
  if (performance?.timeOrigin !== undefined)
    return Math.floor((performance.timeOrigin + performance.now()) * 1000);
  return Date.now() * 1000;
}

/** Strict UTF-8: malformed bytes throw. */
export function decodeUtf8(bytes: ArrayBuffer): string {
  const Decoder = host.TextDecoder;
  if (Decoder === undefined) throw new Error('TextDecoder is not available');
  return new Decoder('utf-8', { fatal: true }).decode(bytes);
}
