// Media the platform suites can play without a file: silence as a WAV of a given length, which
// every browser decodes in an <audio> and a <video> element alike.

const SAMPLE_RATE = 8000;

/** `durationMs` of 8 kHz mono 16-bit silence in a RIFF WAVE file. */
export function silentWav(durationMs: number): Uint8Array<ArrayBuffer> {
  const samples = Math.round((SAMPLE_RATE * durationMs) / 1000);
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) =>
    [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  return bytes;
}

/** Bytes that no media element can decode (an error page saved as the file). */
export const NOT_MEDIA = new TextEncoder().encode('<!doctype html><title>404</title>');
