/**
 * Counts hits per key in a fixed window and says how long a key must wait once it has
 * used its allowance. Keys are bounded: a flood of new keys (one per guessed email)
 * drops the oldest counters rather than growing without end.
 */
export type RateLimiter = {
  /** Counts one hit for the key; gives 0 when allowed, else the milliseconds to wait. */
  take: (key: string) => number;
  /** The wait of a key without counting a hit. */
  waitOf: (key: string) => number;
  /** Takes back one hit (an attempt that turned out not to count). */
  giveBack: (key: string) => void;
  /** Forgets the key. */
  clear: (key: string) => void;
};

export type RateLimit = { limit: number; windowMs: number };

type Window = { start: number; hits: number };

export function createRateLimiter(
  { limit, windowMs }: RateLimit,
  now: () => number,
  maxKeys = 10_000,
): RateLimiter {
  const windows = new Map<string, Window>();

  const current = (key: string): Window | undefined => {
    const window = windows.get(key);
    if (window && now() - window.start >= windowMs) {
      windows.delete(key);
      return undefined;
    }
    return window;
  };

  const waitOf = (key: string): number => {
    const window = current(key);
    return window && window.hits >= limit ? window.start + windowMs - now() : 0;
  };

  const make = (key: string): Window => {
    if (windows.size >= maxKeys) {
      for (const [old, window] of windows) {
        if (now() - window.start >= windowMs) windows.delete(old);
      }
      // Still full: the oldest counters go (the map keeps insertion order).
      for (const old of windows.keys()) {
        if (windows.size < maxKeys) break;
        windows.delete(old);
      }
    }
    const window = { start: now(), hits: 0 };
    windows.set(key, window);
    return window;
  };

  return {
    take: (key) => {
      const wait = waitOf(key);
      if (wait > 0) return wait;
      const window = current(key) ?? make(key);
      window.hits += 1;
      return 0;
    },
    waitOf,
    giveBack: (key) => {
      const window = current(key);
      if (window && window.hits > 0) window.hits -= 1;
    },
    clear: (key) => {
      windows.delete(key);
    },
  };
}

/** The wait as whole seconds for a Retry-After header. */
export const retryAfterSeconds = (waitMs: number): string =>
  String(Math.max(1, Math.ceil(waitMs / 1000)));
