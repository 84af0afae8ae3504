import { createRateLimiter, type RateLimit, type RateLimiter } from "./rateLimiter";

/** How much a client may ask for, and how long the server waits on it. */
export type ServiceLimits = {
  /**
   * Failed sign-ins per account (by email, known or not) and per client address: past the
   * allowance each further guess waits longer.
   */
  signInPerAccount: RateLimit;
  signInPerAddress: RateLimit;
  /** Invite landing reports per client address, and how many of them are kept. */
  landingPerAddress: RateLimit;
  landingRowsKept: number;
  /** Sign-up form posts per client address. */
  signUpPerAddress: RateLimit;
  /** A refresh credential unused this long has expired. */
  refreshTtlMs: number;
  /**
   * A spent refresh credential that comes back this soon, its heir still unused, gets that
   * heir again: the answer to its renewal was lost (a reload, a dropped connection).
   */
  refreshReuseMs: number;
  /** An upload token unused this long has expired; a user keeps this many, the newest. */
  uploadTokenIdleMs: number;
  uploadTokensPerUser: number;
  /** The largest device-folder file served (bytes); larger ones are not listed either. */
  deviceFileLimit: number;
  /**
   * Server time-outs (milliseconds); the most connections held at once, and from one client
   * address; the slowest a request body may come once its grace is over.
   */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  idleTimeoutMs: number;
  handshakeTimeoutMs: number;
  connectionsCheckingIntervalMs: number;
  maxConnections: number;
  connectionsPerAddress: number;
  minBodyBytesPerSecond: number;
  bodyGraceMs: number;
};

const MINUTE = 60_000;

export const DEFAULT_LIMITS: ServiceLimits = {
  signInPerAccount: { limit: 10, windowMs: 15 * MINUTE, firstDelayMs: 1000 },
  signInPerAddress: { limit: 30, windowMs: 15 * MINUTE, firstDelayMs: 1000 },
  landingPerAddress: { limit: 30, windowMs: MINUTE },
  landingRowsKept: 10_000,
  signUpPerAddress: { limit: 10, windowMs: 60 * MINUTE },
  refreshTtlMs: 30 * 24 * 60 * MINUTE,
  refreshReuseMs: 10_000,
  uploadTokenIdleMs: 90 * 24 * 60 * MINUTE,
  uploadTokensPerUser: 10,
  deviceFileLimit: 64 * 1024 * 1024,
  // Headers come in one go from any real client.
  headersTimeoutMs: 5_000,
  // An upload of the largest image must still fit on a slow phone network.
  requestTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  handshakeTimeoutMs: 10_000,
  connectionsCheckingIntervalMs: 1_000,
  maxConnections: 256,
  connectionsPerAddress: 64,
  minBodyBytesPerSecond: 1024,
  bodyGraceMs: 3_000,
};

/** The rate limiters the handlers share; they live as long as the server. */
export type Guards = {
  signInAccount: RateLimiter;
  signInAddress: RateLimiter;
  landing: RateLimiter;
  signUp: RateLimiter;
};

/** The limiters, on a monotonic clock in milliseconds. */
export function createGuards(limits: ServiceLimits, now: () => number): Guards {
  return {
    signInAccount: createRateLimiter(limits.signInPerAccount, now),
    signInAddress: createRateLimiter(limits.signInPerAddress, now),
    landing: createRateLimiter(limits.landingPerAddress, now),
    signUp: createRateLimiter(limits.signUpPerAddress, now),
  };
}

/** The peer's address: the service listens on loopback only, so no proxy header is trusted. */
export function clientAddress(req: { socket: { remoteAddress?: string } }): string {
  return req.socket.remoteAddress ?? "";
}
