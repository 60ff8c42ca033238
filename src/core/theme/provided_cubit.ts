import type { Cubit } from '../state/cubit';
import { useCubitInstance } from '../state/cubit_hooks';

type ProvidableClass = Parameters<typeof useCubitInstance>[0];

/**
 * `useCubitInstance` for a concrete cubit class. Its parameter is typed over `Cubit<unknown>`,
 * which a `Cubit<S>` with private members does not satisfy, so the class is widened here.
 */
export function useProvidedCubit<C extends Cubit<S>, S>(
  type: abstract new (...args: never[]) => C,
): C {
  return useCubitInstance(type as unknown as ProvidableClass) as unknown as C;
}
