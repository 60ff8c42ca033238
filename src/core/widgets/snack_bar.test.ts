import { afterEach, describe, expect, it, vi } from 'vitest';
import { SNACK_BAR_MS, SnackBarQueue } from './snack_bar';

afterEach(() => {
  vi.useRealTimers();
});

describe('SnackBarQueue', () => {
  it('shows each message for its time; a new one waits for the one on screen', () => {
    vi.useFakeTimers();
    const queue = new SnackBarQueue();
    queue.show('satu');
    vi.advanceTimersByTime(1_000);
    queue.show('dua', 2_000);
    expect(queue.current?.text).toBe('satu');
    vi.advanceTimersByTime(SNACK_BAR_MS - 1_000);
    expect(queue.current?.text).toBe('dua');
    vi.advanceTimersByTime(2_000);
    expect(queue.current).toBeUndefined();
  });

  it('hides the one on screen at once, so hiding before showing replaces it', () => {
    vi.useFakeTimers();
    const queue = new SnackBarQueue();
    queue.show('satu');
    queue.hide();
    queue.show('dua');
    expect(queue.current?.text).toBe('dua');
    // The new one gets its whole time.
    vi.advanceTimersByTime(SNACK_BAR_MS - 1);
    expect(queue.current?.text).toBe('dua');
    vi.advanceTimersByTime(1);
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
