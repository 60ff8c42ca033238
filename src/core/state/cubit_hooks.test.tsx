// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Cubit } from './cubit';
import { CubitProvider, useCubitInstance, useCubitState, useOwnedCubit } from './cubit_hooks';

class CounterCubit extends Cubit<number> {
  static created = 0;
  constructor() {
    super(0);
    CounterCubit.created++;
  }
  increment(): void {
    this.emit(this.state + 1);
  }
}

function Counter() {
  const cubit = useCubitInstance(CounterCubit);
  const count = useCubitState(cubit);
  return <button onClick={() => cubit.increment()}>count {count}</button>;
}

afterEach(cleanup);

describe('cubit hooks', () => {
  it('creates a provided cubit only when a descendant first reads it', () => {
    CounterCubit.created = 0;
    const { rerender } = render(
      <CubitProvider type={CounterCubit} create={() => new CounterCubit()}>
        <p>nothing reads it</p>
      </CubitProvider>,
    );
    expect(CounterCubit.created).toBe(0);
    rerender(
      <CubitProvider type={CounterCubit} create={() => new CounterCubit()}>
        <Counter />
        <Counter />
      </CubitProvider>,
    );
    expect(CounterCubit.created).toBe(1);
  });

  it('re-renders readers when the state changes and closes the cubit with the provider', () => {
    let made: CounterCubit | undefined;
    const { unmount } = render(
      <CubitProvider type={CounterCubit} create={() => (made = new CounterCubit())}>
        <Counter />
      </CubitProvider>,
    );
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('count 1');
    unmount();
    expect(made?.isClosed).toBe(true);
  });

  it('fails clearly when no provider is above', () => {
    expect(() => render(<Counter />)).toThrow('No CounterCubit provided above this component.');
  });

  it('closes an owned cubit when its component unmounts', () => {
    const made: CounterCubit[] = [];
    function Owner() {
      const cubit = useOwnedCubit(() => {
        const c = new CounterCubit();
        made.push(c);
        return c;
      });
      return <span>{useCubitState(cubit)}</span>;
    }
    const { unmount, rerender } = render(<Owner />);
    rerender(<Owner />);
    expect(made).toHaveLength(1);
    expect(made[0]?.isClosed).toBe(false);
    unmount();
    expect(made[0]?.isClosed).toBe(true);
  });
});
