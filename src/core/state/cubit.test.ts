import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

class TestCubit<S> extends Cubit<S> {
  constructor(initial: S) {
    super(initial);
  }
  set(state: S): void {
    this.emit(state);
  }
}

function record<S>(cubit: Cubit<S>): S[] {
  const seen: S[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

describe('Cubit', () => {
  it('does not re-emit a state equal to the current one', async () => {
    const cubit = new TestCubit<unknown>(new Point(1, 2));
    const seen = record(cubit);
    cubit.set(new Point(1, 2));
    cubit.set(new Point(2, 2));
    cubit.set(new Point(2, 2));
    cubit.set('a');
    cubit.set('a');
    cubit.set(Number.NaN);
    cubit.set(Number.NaN);
    expect(seen).toEqual([new Point(2, 2), 'a', Number.NaN]);
    await cubit.close();
  });

  it('compares plain objects by identity, so a new object is a new state', async () => {
    const cubit = new TestCubit({ n: 1 });
    const seen = record(cubit);
    cubit.set({ n: 1 });
    expect(seen).toHaveLength(1);
    await cubit.close();
  });

  it('emits nothing after close and keeps the last state', async () => {
    const cubit = new TestCubit(0);
    const seen = record(cubit);
    cubit.set(1);
    await cubit.close();
    await cubit.close();
    cubit.set(2);
    const late: number[] = [];
    cubit.subscribe((s) => late.push(s));
    cubit.set(3);
    expect(seen).toEqual([1]);
    expect(late).toEqual([]);
    expect(cubit.state).toBe(1);
    expect(cubit.isClosed).toBe(true);
  });

  it('stops telling a listener once it unsubscribed, even during an emit', async () => {
    const cubit = new TestCubit(0);
    const seen: string[] = [];
    let offB = () => {};
    cubit.subscribe((s) => {
      seen.push(`a${s}`);
      offB();
    });
    offB = cubit.subscribe((s) => seen.push(`b${s}`));
    cubit.set(1);
    cubit.set(2);
    expect(seen).toEqual(['a1', 'a2']);
    await cubit.close();
  });

  it('streams later states in order and ends when the cubit closes', async () => {
    const cubit = new TestCubit(0);
    const collected: number[] = [];
    const done = (async () => {
      for await (const s of cubit.stream) collected.push(s);
    })();
    cubit.set(1);
    cubit.set(2);
    await Promise.resolve();
    cubit.set(3);
    await cubit.close();
    await done;
    expect(collected).toEqual([1, 2, 3]);
  });

  it('ends a stream that is waiting when the cubit closes', async () => {
    const cubit = new TestCubit(0);
    const iterator = cubit.stream[Symbol.asyncIterator]();
    const next = iterator.next();
    await cubit.close();
    await expect(next).resolves.toEqual({ done: true, value: undefined });
  });

  it('stops listening when a stream consumer breaks out', async () => {
    const cubit = new TestCubit(0);
    const consumer = (async () => {
      for await (const s of cubit.stream) if (s === 1) break;
    })();
    cubit.set(1);
    await consumer;
    const seen = record(cubit);
    cubit.set(2);
    expect(seen).toEqual([2]);
    // The broken-off stream holds no listener: only `record`'s remains.
    expect((cubit as unknown as { _listeners: Set<unknown> })._listeners.size).toBe(1);
    await cubit.close();
  });
});
