// Base of the screens' state objects: `setState` applies a change and notifies the view once
// (one rebuild). Views subscribe with useSyncExternalStore through `useStateObject`.
import { useEffect, useState, useSyncExternalStore } from 'react';

export class StateObject {
  private listeners = new Set<() => void>();
  private version = 0;
  /** set once the screen is removed; a disposed state neither rebuilds nor reacts */
  mounted = true;

  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;
}

export function useStateObject<S extends StateObject>(state: S): S {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}

/** A screen's state object: made once, rebuilt on its changes, started on mount and disposed on unmount. */
export function useScreenState<S extends StateObject & { start(): void; dispose(): void }>(create: () => S): S {
  const [state] = useState(create);
  useStateObject(state);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

/**
 * One value of a state object: the view rebuilds only when that value changes, not on every change
 * of the object (a playing video's clock, a transfer's bytes).
 */
export function useStateValue<S extends StateObject, T>(state: S, select: (state: S) => T): T {
  const read = () => select(state);
  return useSyncExternalStore(state.subscribe, read, read);
}
