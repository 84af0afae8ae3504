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
