import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Cubit } from './cubit';

/** The holder's current state; the component re-renders on every published state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  // One subscription per holder: a new function each render would make React resubscribe every time.
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  return useSyncExternalStore(subscribe, () => cubit.state);
}

/** Runs the listener once for each state the holder publishes while the component is mounted. */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => cubit.subscribe((state) => latest.current(state)), [cubit]);
}

/** A context that hands a page's holder to its subtree. */
export function createCubitContext<C extends object>(name: string) {
  const Context = createContext<C | null>(null);
  Context.displayName = name;
  function Provider({ value, children }: { value: C; children: ReactNode }) {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }
  function useHolder(): C {
    const value = useContext(Context);
    if (!value) throw new Error(`${name} is not provided above this component`);
    return value;
  }
  return { Provider, useHolder };
}
