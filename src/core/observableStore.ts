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
      // A wrapper per call, so one function subscribed twice gives two removable entries.
      const entry = () => listener();
      listeners = [...listeners, entry];
      return () => {
        listeners = listeners.filter((l) => l !== entry);
      };
    },
  };
  return store;
}

export interface ChangeSignal {
  subscribe(listener: Listener): () => void;
  /** Calls every listener, whether or not anything changed. */
  notify(): void;
}

/** An observable store whose only state is a change count, for owners that keep their own. */
export function createChangeSignal(): ChangeSignal {
  const changes = createObservableStore(0);
  return { subscribe: changes.subscribe, notify: () => changes.update((n) => n + 1) };
}
