export type Listener = () => void;

export interface ObservableStore<T> {
  getState(): T;
  /** Installs a new state; an identical value changes nothing and calls no listener. */
  setState(next: T): void;
  update(change: (current: T) => T): void;
  subscribe(listener: Listener): () => void;
}

/**
 * The one observable store of the app: listeners take no argument and read the state
 * again; they are called over a copy of the list so that one may unsubscribe another.
 */
export function createObservableStore<T>(initial: T): ObservableStore<T> {
  let state = initial;
  let listeners: Listener[] = [];
  const store: ObservableStore<T> = {
    getState: () => state,
    setState(next) {
      if (Object.is(next, state)) return;
      state = next;
      for (const listener of listeners.slice()) listener();
    },
    update(change) {
      store.setState(change(state));
    },
    subscribe(listener) {
      listeners = [...listeners, listener];
      return () => {
        listeners = listeners.filter((l) => l !== listener);
      };
    },
  };
  return store;
}
