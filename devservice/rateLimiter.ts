/**
 * Counts hits per key and says how long a key must wait once it has used its allowance.
 * Keys are bounded: a flood of new keys (one per guessed email) drops the oldest counters
 * rather than growing without end. The clock is a monotonic one: setting the machine's
 * clock back or forth must neither stretch nor lift a wait.
 */
export type RateLimiter = {
  /** Counts one hit for the key; gives 0 when allowed, else the milliseconds to wait. */
  take: (key: string) => number;
  /** The wait of a key without counting a hit. */
  waitOf: (key: string) => number;
  /** How many hits the key has now. */
  hitsOf: (key: string) => number;
  /** Takes back one hit (an attempt that turned out not to count). */
  giveBack: (key: string) => void;
  /** Forgets the key. */
  clear: (key: string) => void;
};

/**
 * `limit` hits per `windowMs`. With `firstDelayMs`, a key past its allowance is not shut
 * out for the window but waits after each further hit, the wait doubling from
 * `firstDelayMs` up to the window, and is forgotten after a window without hits.
 */
export type RateLimit = { limit: number; windowMs: number; firstDelayMs?: number };

type Counter = { start: number; last: number; hits: number };

export function createRateLimiter(
  { limit, windowMs, firstDelayMs }: RateLimit,
  now: () => number,
  maxKeys = 10_000,
): RateLimiter {
  const counters = new Map<string, Counter>();
  const growing = firstDelayMs !== undefined;
  const over = (c: Counter, at: number) =>
    growing ? at - c.last >= windowMs : at - c.start >= windowMs;

  const current = (key: string): Counter | undefined => {
    const counter = counters.get(key);
    if (counter && over(counter, now())) {
      counters.delete(key);
      return undefined;
    }
    return counter;
  };

  const waitOf = (key: string): number => {
    const c = current(key);
    if (!c || c.hits < limit) return 0;
    if (!growing) return c.start + windowMs - now();
    const delay = Math.min(windowMs, firstDelayMs * 2 ** (c.hits - limit));
    return Math.max(0, c.last + delay - now());
  };

  const make = (key: string): Counter => {
    if (counters.size >= maxKeys) {
      const at = now();
      for (const [old, c] of counters) if (over(c, at)) counters.delete(old);
      // Still full: the oldest counters go (the map keeps insertion order).
      for (const old of counters.keys()) {
        if (counters.size < maxKeys) break;
        counters.delete(old);
      }
    }
    const at = now();
    const counter = { start: at, last: at, hits: 0 };
    counters.set(key, counter);
    return counter;
  };

  return {
    take: (key) => {
      const wait = waitOf(key);
      if (wait > 0) return wait;
      const counter = current(key) ?? make(key);
      counter.hits += 1;
      counter.last = now();
      return 0;
    },
    waitOf,
    hitsOf: (key) => current(key)?.hits ?? 0,
    giveBack: (key) => {
      const counter = current(key);
      if (counter && counter.hits > 0) counter.hits -= 1;
    },
    clear: (key) => {
      counters.delete(key);
    },
  };
}

/** The service's monotonic clock in milliseconds. */
export const monotonicNow = () => performance.now();

/** The wait as whole seconds for a Retry-After header. */
export const retryAfterSeconds = (waitMs: number): string =>
  String(Math.max(1, Math.ceil(waitMs / 1000)));
