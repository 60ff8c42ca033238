import { useCallback, useSyncExternalStore } from 'react';
import { FontCubit } from './font_cubit';
import { useCubitInstance } from '../state/cubit_hooks';
import { FontState } from './font_state';

const DEFAULT_FONT_STATE = new FontState();
const noSubscription = (): (() => void) => () => undefined;

function useOptionalFontCubit(): FontCubit | null {
  try {
    return useCubitInstance(FontCubit);
  } catch {
    // Outside the root providers (a component test, a failure screen): the defaults apply.
    return null;
  }
}

/**
 * One value of the reading preferences. The component redraws only when that value changes,
 * so a text that depends on the Latin size ignores a change of the Arabic one.
 */
export function useFontPreference<T>(select: (state: FontState) => T): T {
  const cubit = useOptionalFontCubit();
  const subscribe = useCallback(
    (onChange: () => void) => (cubit ? cubit.subscribe(onChange) : noSubscription()),
    [cubit],
  );
  const read = (): T => select(cubit ? cubit.state : DEFAULT_FONT_STATE);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The reading preferences as stored, once they are read: what a screen that applies one of
 * them once, when it opens, should use instead of the start-up defaults.
 */
export function useStoredFontState(): () => Promise<FontState> {
  const cubit = useOptionalFontCubit();
  return useCallback(
    () =>
      cubit
        ? cubit.loaded.then(
            () => cubit.state,
            // Unreadable preferences keep the defaults.
            () => cubit.state,
          )
        : Promise.resolve(DEFAULT_FONT_STATE),
    [cubit],
  );
}
