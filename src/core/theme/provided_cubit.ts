import type { Cubit } from '../state/cubit';
import { useCubitInstance } from '../state/cubit_hooks';

/**
 * The nearest provided cubit of a class. Kept for its callers; `useCubitInstance` now accepts
 * concrete cubit classes directly.
 */
export function useProvidedCubit<C extends Cubit<S>, S>(
  type: abstract new (...args: never[]) => C,
): C {
  return useCubitInstance(type);
}
