import type { GoTrueClient } from "@supabase/auth-js";

import {
  boundedClient,
  isRecord,
  isUuid,
  loadOnce,
  settings,
  TIMEOUTS,
  type HttpClient,
} from "../core";

/** The fields of the hosted service's session the app relies on. */
export interface HostedSession {
  access: string;
  refreshToken: string;
  userId: string;
}

// The hosted service's answer is used only once it has the fields the app relies on.
export function hostedSession(session: unknown): HostedSession | null {
  if (!isRecord(session) || !isRecord(session.user)) return null;
  const { access_token: access, refresh_token: refreshToken } = session;
  const userId = session.user.id;
  if (typeof access !== "string" || access === "") return null;
  if (typeof refreshToken !== "string" || !isUuid(userId)) return null;
  return { access, refreshToken, userId };
}

let clients = 0;
/**
 * The hosted sign-in's client library, loaded on first need: the first view does not use it,
 * and in the browser it is a script of its own. A failed load is tried again next time.
 */
export const loadHostedAuth: () => Promise<typeof import("@supabase/auth-js")> = loadOnce(
  () => import("@supabase/auth-js"),
);

/** A short-lived client of the hosted sign-in: nothing kept, nothing refreshed on its own. */
export async function createHostedClient(
  publishableKey: string,
  fetch: HttpClient,
): Promise<GoTrueClient> {
  const { GoTrueClient } = await loadHostedAuth();
  return new GoTrueClient({
    url: `${settings().authProjectUrl}/auth/v1`,
    headers: { apikey: publishableKey },
    // A key of its own per client, so short-lived clients never share state.
    storageKey: `plivet.auth.run.${++clients}`,
    persistSession: false,
    autoRefreshToken: false,
    detectSessionInUrl: false,
    debug: false,
    fetch,
  });
}

/**
 * A short-lived client for work outside a sign-in run (a renewal, a sign-out): each request
 * bounded by the standard time-out, redirects refused, and a refresh grant sent once.
 */
export function createBoundedHostedClient(
  publishableKey: string,
  fetch: HttpClient,
): Promise<GoTrueClient> {
  const send = refreshOnce(boundedClient(fetch, TIMEOUTS.standard));
  return createHostedClient(publishableKey, (input, init) =>
    send(input, { ...init, redirect: "error" }),
  );
}

/** Lets go of what a finished client holds (in a browser it listens to page visibility). */
export function releaseHostedClient(client: GoTrueClient): void {
  void client
    .initialize()
    .then(() => client.dispose())
    .catch(() => undefined);
}

function urlText(input: string | URL | Request): string {
  if (typeof input === "string") return input;
  return input instanceof URL ? input.href : input.url;
}

/**
 * Sends the refresh grant at most once. The hosted client repeats a refresh whose answer was
 * lost, but the service may have spent the credential already, and a spent one coming back
 * ends the whole sign-in; a repeat is answered here as a time-out instead, without sending.
 */
export function refreshOnce(fetch: HttpClient): HttpClient {
  let sent = false;
  return (input, init) => {
    if (urlText(input).includes("grant_type=refresh_token")) {
      if (sent) {
        return Promise.resolve(
          new Response(JSON.stringify({ code: "request_timeout", msg: "refresh not repeated" }), {
            status: 408,
            headers: { "Content-Type": "application/json" },
          }),
        );
      }
      sent = true;
    }
    return fetch(input, init);
  };
}
