import { useSyncExternalStore } from 'react';

/** A store that lives outside React: read with getSnapshot, told of changes through subscribe. */
export interface ExternalStore<S> {
  getSnapshot(): S;
  subscribe(listener: () => void): () => void;
}

export interface WritableStore<S> extends ExternalStore<S> {
  /** Replaces the state; listeners run only when the new state is a different object. */
  setState(next: S | ((current: S) => S)): void;
}

export function createExternalStore<S>(initial: S): WritableStore<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setState(next) {
      const value = typeof next === 'function' ? (next as (current: S) => S)(state) : next;
      if (Object.is(value, state)) return;
      state = value;
      for (const listener of [...listeners]) listener();
    },
  };
}

/** Reads a store from a component; re-renders when the snapshot changes. */
export function useExternalStore<S>(store: ExternalStore<S>): S {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
