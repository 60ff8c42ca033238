import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type Context,
  type ReactNode,
} from 'react';
import type { ServiceToken } from '../di/service_locator';
import type { Cubit } from './cubit';

// Only the public face: a Cubit<number> is not a Cubit<unknown> because of its private fields.
type AnyCubit = Pick<Cubit<unknown>, 'close'>;
type CubitClass<C> = abstract new (...args: never[]) => C;
/** What a provided cubit is found by: a token, like the locator's keys. */
type CubitKey<C> = ServiceToken<C> | CubitClass<C>;

const registry = new Map<CubitKey<AnyCubit>, Context<(() => AnyCubit) | null>>();

function contextFor<C extends AnyCubit>(type: CubitKey<C>): Context<(() => C) | null> {
  let ctx = registry.get(type);
  if (!ctx) {
    ctx = createContext<(() => AnyCubit) | null>(null);
    registry.set(type, ctx);
  }
  return ctx as unknown as Context<(() => C) | null>;
}

/**
 * Provides a cubit to the tree below. `create` runs the first time a descendant reads it
 * (lazy, like the root providers) and is closed when the provider unmounts.
 */
export function CubitProvider<C extends AnyCubit>(props: {
  type: CubitKey<C>;
  create: () => C;
  children: ReactNode;
}): ReactNode {
  const Ctx = contextFor(props.type);
  const { create } = props;
  const [holder] = useState(() => {
    let cubit: C | undefined;
    return { get: () => (cubit ??= create()), created: () => cubit };
  });
  // What the provider created it also closes, when it leaves the tree.
  useEffect(
    () => () => {
      void holder.created()?.close();
    },
    [holder],
  );
  return <Ctx.Provider value={holder.get}>{props.children}</Ctx.Provider>;
}

/** The nearest cubit provided under this key. */
export function useCubitInstance<C extends AnyCubit>(type: CubitKey<C>): C {
  const get = useContext(contextFor(type));
  if (!get) throw new Error(`No ${type.name} provided above this component.`);
  return get();
}

/** Subscribes to a cubit's state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}

/** A cubit owned by a component: created once, closed on unmount. */
export function useOwnedCubit<C extends AnyCubit>(create: () => C): C {
  const [cubit] = useState(create);
  useEffect(
    () => () => {
      void cubit.close();
    },
    [cubit],
  );
  return cubit;
}
