import { createObservableStore } from "../core";

export interface CaptureRemovalsStore {
  /** The ids of captures deleted on this device (or about to be), hidden wherever shown. */
  getState(): ReadonlySet<string>;
  subscribe(listener: () => void): () => void;
  hide(id: string): void;
  /** An undone or refused deletion: the capture shows again. */
  restore(id: string): void;
}

/** The captures the reminders, the upcoming alerts and the places widget must leave out. */
export function createCaptureRemovals(): CaptureRemovalsStore {
  const store = createObservableStore<ReadonlySet<string>>(new Set());
  return {
    getState: store.getState,
    subscribe: store.subscribe,
    hide: (id) => store.update((ids) => (ids.has(id) ? ids : new Set([...ids, id]))),
    restore: (id) =>
      store.update((ids) => (ids.has(id) ? new Set([...ids].filter((x) => x !== id)) : ids)),
  };
}
