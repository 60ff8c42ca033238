/*
 * Checks, on fake timers, that messages appear one at a time and that a disposed queue shows none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SNACK_BAR_MS, SnackBarQueue } from './settings_widgets';

afterEach(() => {
  vi.useRealTimers();
});

describe('SnackBarQueue', () => {
  it('shows each message for 4 s; a new one waits for the one on screen', () => {
    vi.useFakeTimers();
    const queue = new SnackBarQueue();
    queue.show('satu');
    vi.advanceTimersByTime(1_000);
    queue.show('dua');
    expect(queue.current?.text).toBe('satu');
    // One second has already passed, so this step lands exactly on the end of the first message's
    // time.
    vi.advanceTimersByTime(SNACK_BAR_MS - 1_000);
    expect(queue.current?.text).toBe('dua');
    vi.advanceTimersByTime(SNACK_BAR_MS);
    expect(queue.current).toBeUndefined();
  });

  it('shows nothing once disposed', () => {
    vi.useFakeTimers();
    const queue = new SnackBarQueue();
    queue.dispose();
    queue.show('late');
    expect(queue.current).toBeUndefined();
  });
});
