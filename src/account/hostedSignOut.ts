import type { HttpClient } from "../core";
import type { SessionRecord } from "./controllerCore";
import { createBoundedHostedClient, hostedSession, releaseHostedClient } from "./hostedAuth";
import { isPublishableKey } from "./passwordSignIn";

export interface HostedSignOutOptions {
  publishableKey: string | null | undefined;
  /** The request client; the registry's. */
  fetchFn: HttpClient;
}

// An access credential past its expiry is refused by the logout; the refresh credential
// then gets a fresh one, sent once, to end the sign-in with.
const REFUSED = [401, 403];

/**
 * Ends a session on the hosted sign-in (this sign-in only, not the user's others). Best
 * effort: it never fails, and what it could not end simply expires there.
 */
export function createHostedSignOut(options: HostedSignOutOptions) {
  return async (session: Pick<SessionRecord, "access" | "refresh">): Promise<void> => {
    const key = options.publishableKey;
    if (!isPublishableKey(key)) return;
    let client;
    try {
      client = await createBoundedHostedClient(key, options.fetchFn);
    } catch {
      return;
    }
    try {
      const { error } = await client.admin.signOut(session.access, "local");
      if (!error || session.refresh === undefined) return;
      if (error.status === undefined || !REFUSED.includes(error.status)) return;
      const refreshed = await client.refreshSession({ refresh_token: session.refresh });
      const fresh = refreshed.error ? null : hostedSession(refreshed.data.session);
      if (fresh !== null) await client.admin.signOut(fresh.access, "local");
    } catch {
      // Best effort: the device's own sign-out is already complete.
    } finally {
      releaseHostedClient(client);
    }
  };
}
