import type { HttpClient, SessionVault } from "../core";
import type { RenewalOutcome } from "./controllerCore";
import { createBoundedHostedClient, hostedSession, releaseHostedClient } from "./hostedAuth";
import { isPublishableKey } from "./passwordSignIn";

export interface SessionRenewalOptions {
  publishableKey: string | null | undefined;
  sessionVault: SessionVault;
  /** The request client; the registry's. */
  fetchFn: HttpClient;
  /**
   * Runs a renewal alone among the app's copies that share the vault (browser tabs): each
   * reads the refresh credential the one before it saved, and none sends one already spent.
   */
  exclusive?: <T>(task: () => Promise<T>) => Promise<T>;
}

// None now: no answer, 408, 429 or 5xx, or a disconnect or another sign-in came first.
const NOT_NOW: RenewalOutcome = { renewed: false, refused: false };
// The sign-in service turned the refresh credential down: the sign-in is over.
const REFUSED: RenewalOutcome = { renewed: false, refused: true };
const REFUSED_STATUS = [400, 401, 403];

/**
 * Renews the access credential of a signed-in user from the saved refresh credential, as
 * the start-up restore does, and saves the new refresh credential unless the vault was
 * cleared meanwhile (`saved` says which). It never fails.
 */
export function createSessionRenewal(options: SessionRenewalOptions) {
  const vault = options.sessionVault;
  const exclusive = options.exclusive ?? ((task) => task());
  return async (userId: string): Promise<RenewalOutcome> => {
    const key = options.publishableKey;
    if (!isPublishableKey(key)) return NOT_NOW;
    return exclusive(() => renew(key, userId)).catch(() => NOT_NOW);
  };

  async function renew(key: string, userId: string): Promise<RenewalOutcome> {
    const generation = vault.generation();
    const stored = await vault.read().catch(() => null);
    if (stored === null || stored.userId !== userId) return NOT_NOW;

    // The refresh credential is single use: its grant is sent once, never repeated.
    let client;
    try {
      client = await createBoundedHostedClient(key, options.fetchFn);
    } catch {
      return NOT_NOW;
    }
    let answer: { data: { session: unknown }; error: { status?: number } | null };
    try {
      answer = await client.refreshSession({ refresh_token: stored.refreshToken });
    } catch {
      return NOT_NOW;
    } finally {
      releaseHostedClient(client);
    }
    const session = answer.error ? null : hostedSession(answer.data.session);
    if (session === null) {
      const status = answer.error?.status;
      return status !== undefined && REFUSED_STATUS.includes(status) ? REFUSED : NOT_NOW;
    }
    // Another user's session is never taken for this one.
    if (session.userId !== userId) return REFUSED;
    const saved = await vault
      .save({ userId, refreshToken: session.refreshToken }, generation)
      .catch(() => false);
    // Given even when not saved: the old refresh credential is spent either way.
    return { renewed: true, access: session.access, refreshToken: session.refreshToken, saved };
  }
}

export type SessionRenewal = ReturnType<typeof createSessionRenewal>;
