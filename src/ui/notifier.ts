type Listener = () => void;

/**
 * A listener list that notifies on every call, even when nothing changed: the theme and
 * haptics preferences announce each set. Listeners run in subscription order, over a copy.
 */
export function createNotifier() {
  let listeners: { listener: Listener }[] = [];
  return {
    subscribe(listener: Listener): () => void {
      const entry = { listener };
      listeners = [...listeners, entry];
      return () => {
        listeners = listeners.filter((e) => e !== entry);
      };
    },
    notify() {
      for (const entry of listeners.slice()) entry.listener();
    },
  };
}

/** Runs a store write and forgets its failure: a preference keeps its new value in memory. */
export async function quietly(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // The value stays in memory for the rest of the app's life.
  }
}

/** Reads a stored text; a failed read counts as nothing stored. */
export async function readQuietly(
  store: { getItemAsync(key: string): Promise<string | null> },
  key: string,
): Promise<string | null> {
  try {
    return await store.getItemAsync(key);
  } catch {
    return null;
  }
}
