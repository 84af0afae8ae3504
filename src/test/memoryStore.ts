/** A device store in memory for tests; `fail` makes the next calls of an operation fail. */
export function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const failures: { get: Error[]; set: Error[]; delete: Error[] } = {
    get: [],
    set: [],
    delete: [],
  };
  const calls: { op: "get" | "set" | "delete"; key: string; value?: string }[] = [];
  return {
    data,
    calls,
    fail(op: "get" | "set" | "delete", error = new Error(`${op}_failed`)) {
      failures[op].push(error);
    },
    async getItemAsync(key: string): Promise<string | null> {
      calls.push({ op: "get", key });
      const error = failures.get.shift();
      if (error) throw error;
      return data.has(key) ? data.get(key)! : null;
    },
    async setItemAsync(key: string, value: string): Promise<void> {
      calls.push({ op: "set", key, value });
      const error = failures.set.shift();
      if (error) throw error;
      data.set(key, value);
    },
    async deleteItemAsync(key: string): Promise<void> {
      calls.push({ op: "delete", key });
      const error = failures.delete.shift();
      if (error) throw error;
      data.delete(key);
    },
  };
}

/** A promise with its resolve and reject exposed, for driving interleavings. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/** A JSON response for HTTP substitutes. */
export function jsonResponse(status: number, body: unknown): Response {
  return new Response(typeof body === "string" ? body : JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json" },
  });
}
