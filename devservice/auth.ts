import type { IncomingMessage, ServerResponse } from "node:http";
import { randomUUID } from "node:crypto";

import { prepared } from "./captureStore";
import type { ServiceContext } from "./context";
import {
  randomToken,
  refreshHeir,
  sameSignature,
  sha256Hex,
  signAccessToken,
  verifyAccessToken,
  verifyPassword,
} from "./credentials";
import { HttpError, bearer, header, readJsonObject, sendJson } from "./http";
import { clientAddress } from "./limits";
import { retryAfterSeconds } from "./rateLimiter";
import { userByEmail, userById, type UserRow } from "./users";

/** Paths of the hosted sign-in, under the project URL. */
export const AUTH_PREFIX = "/auth/v1";
const API_VERSION = "2024-01-01";
const AUTH_BODY_LIMIT = 16 * 1024;

// The hosted service answers errors as { code, message } under its API version header.
function authError(status: number, code: string, message: string): HttpError {
  return new HttpError(status, code, message, { "X-Supabase-Api-Version": API_VERSION });
}

export function sendAuthError(res: ServerResponse, error: HttpError): void {
  sendJson(
    res,
    error.status,
    { code: error.code, error_code: error.code, msg: error.message, message: error.message },
    { "X-Supabase-Api-Version": API_VERSION, ...error.headers },
  );
}

function checkPublishableKey(ctx: ServiceContext, req: IncomingMessage): void {
  const key = header(req, "apikey");
  if (key === undefined || key === "") {
    throw authError(401, "no_api_key", "No API key found in request");
  }
  if (!sameSignature(key, ctx.config.publishableKey)) {
    throw authError(401, "invalid_api_key", "Invalid API key");
  }
}

function userRecord(user: UserRow) {
  const at = new Date(user.created_at).toISOString();
  return {
    id: user.id,
    aud: "authenticated",
    role: "authenticated",
    email: user.email,
    email_confirmed_at: at,
    phone: "",
    confirmed_at: at,
    app_metadata: { provider: "email", providers: ["email"] },
    user_metadata: {},
    identities: [],
    created_at: at,
    updated_at: at,
    is_anonymous: false,
  };
}

/**
 * Issues an access credential and a one-time refresh credential for a session: a fresh one,
 * or `heir` (stored already when `kept`).
 */
function issueSession(
  ctx: ServiceContext,
  user: UserRow,
  sessionId: string,
  heir?: { token: string; kept: boolean },
) {
  const nowSeconds = Math.floor(ctx.now() / 1000);
  const ttl = ctx.config.accessTtlSeconds;
  const access = signAccessToken(ctx.secret, {
    sub: user.id,
    email: user.email,
    session_id: sessionId,
    iat: nowSeconds,
    exp: nowSeconds + ttl,
    aud: "authenticated",
    role: "authenticated",
  });
  const refresh = heir?.token ?? randomToken();
  if (!heir?.kept) {
    ctx.db
      .prepare(
        "INSERT INTO refresh_tokens (hash, user_id, session_id, created_at) VALUES (?, ?, ?, ?)",
      )
      .run(sha256Hex(refresh), user.id, sessionId, ctx.now());
  }
  return {
    access_token: access,
    token_type: "bearer",
    expires_in: ttl,
    expires_at: nowSeconds + ttl,
    refresh_token: refresh,
    user: userRecord(user),
  };
}

function tooManyRequests(waitMs: number): HttpError {
  const error = authError(429, "over_request_rate_limit", "Request rate limit reached");
  Object.assign(error.headers, { "Retry-After": retryAfterSeconds(waitMs) });
  return error;
}

const invalidCredentials = () => authError(400, "invalid_credentials", "Invalid login credentials");

async function passwordGrant(
  ctx: ServiceContext,
  req: IncomingMessage,
  body: Record<string, unknown>,
) {
  const { email, password } = body;
  if (typeof email !== "string" || typeof password !== "string" || email === "") {
    throw authError(400, "validation_failed", "An email address and a password are required");
  }
  // Unknown emails are counted like known ones, so the throttle tells nothing either.
  const account = email.trim().toLowerCase().slice(0, 320);
  const address = clientAddress(req);
  const { signInAccount, signInAddress } = ctx.guards;
  // An address that has not failed is not held back by another's guesses at the account,
  // so nobody can keep its owner out; its own guesses count like any other.
  const bypass = signInAddress.hitsOf(address) === 0 && signInAccount.waitOf(account) > 0;
  const wait = Math.max(signInAddress.waitOf(address), bypass ? 0 : signInAccount.waitOf(account));
  if (wait > 0) throw tooManyRequests(wait);
  // Counted before the check, so a parallel burst is held to the allowance as well.
  if (!bypass) signInAccount.take(account);
  signInAddress.take(address);
  const user = userByEmail(ctx.db, email.trim());
  // The same answer, after the same work, for an unknown address and a wrong password.
  const matches = await verifyPassword(password, user?.password_hash);
  // The account may have gone or changed its password while the hash ran.
  const current = user && userById(ctx.db, user.id);
  if (!matches || !current || current.password_hash !== user.password_hash) {
    throw invalidCredentials();
  }
  // The guesser's count stays when the owner came in past its lock.
  if (!bypass) signInAccount.clear(account);
  signInAddress.giveBack(address);
  return issueSession(ctx, current, randomUUID());
}

const refreshNotFound = () =>
  authError(400, "refresh_token_not_found", "Invalid Refresh Token: Refresh Token Not Found");

// A sign-in's upload tokens end with it (they are refused once it is gone; these rows go).
function endSession(ctx: ServiceContext, sessionId: string): void {
  ctx.db.prepare("DELETE FROM refresh_tokens WHERE session_id = ?").run(sessionId);
  ctx.db.prepare("DELETE FROM upload_tokens WHERE session_id = ?").run(sessionId);
}

type RefreshRow = {
  user_id: string;
  session_id: string;
  created_at: number;
  used_at: number | null;
};

const refreshRow = (ctx: ServiceContext, hash: string) =>
  prepared(
    ctx.db,
    "SELECT user_id, session_id, created_at, used_at FROM refresh_tokens WHERE hash = ?",
  ).get(hash) as RefreshRow | undefined;

function refreshGrant(ctx: ServiceContext, body: Record<string, unknown>) {
  const token = body.refresh_token;
  if (typeof token !== "string" || token === "") {
    throw authError(400, "validation_failed", "A refresh token is required");
  }
  const hash = sha256Hex(token);
  const heir = refreshHeir(ctx.secret, token);
  // Refusals that end a sign-in are given back rather than thrown, so the ending commits.
  const result = ctx.db.transaction(() => {
    const row = refreshRow(ctx, hash);
    if (!row) throw refreshNotFound();
    const now = ctx.now();
    if (row.used_at !== null) {
      // Soon after, with its heir unused, the answer to its renewal was lost: the same heir
      // again, so the sign-in keeps one live credential however many retries come.
      const since = now - row.used_at;
      const next =
        since >= 0 && since < ctx.limits.refreshReuseMs && refreshRow(ctx, sha256Hex(heir));
      const user = next && next.used_at === null && userById(ctx.db, row.user_id);
      if (user) return issueSession(ctx, user, row.session_id, { token: heir, kept: true });
      // Otherwise it was copied: every credential of its sign-in ends.
      endSession(ctx, row.session_id);
      return authError(400, "refresh_token_already_used", "Invalid Refresh Token: Already Used");
    }
    if (now - row.created_at >= ctx.limits.refreshTtlMs) {
      endSession(ctx, row.session_id);
      return authError(400, "session_expired", "Invalid Refresh Token: Session Expired");
    }
    const user = userById(ctx.db, row.user_id);
    if (!user) throw refreshNotFound();
    ctx.db.prepare("UPDATE refresh_tokens SET used_at = ? WHERE hash = ?").run(now, hash);
    return issueSession(ctx, user, row.session_id, { token: heir, kept: false });
  })();
  if (result instanceof HttpError) throw result;
  return result;
}

const LOGOUT_SCOPES = ["global", "local", "others"];

/** Ends sign-ins of the bearer's user: all of them, its own, or all but its own. */
function logout(ctx: ServiceContext, req: IncomingMessage, url: URL): void {
  const scope = url.searchParams.get("scope") ?? "global";
  if (!LOGOUT_SCOPES.includes(scope)) {
    throw authError(400, "validation_failed", "Unsupported logout scope");
  }
  const token = bearer(req);
  if (token === undefined) {
    throw authError(401, "no_authorization", "This endpoint requires a valid Bearer token");
  }
  const claims = verifyAccessToken(ctx.secret, token, Math.floor(ctx.now() / 1000));
  if (!claims) throw authError(403, "bad_jwt", "invalid JWT: unable to verify the token");
  if (!sessionUser(ctx, token)) {
    throw authError(
      403,
      "session_not_found",
      "Session from session_id claim in JWT does not exist",
    );
  }
  // The sign-ins' upload tokens go with them; one of no sign-in (from an older folder) only
  // when every sign-in goes.
  const which = scope === "global" ? "1" : scope === "local" ? "session_id = ?" : "session_id <> ?";
  const sessions = scope === "global" ? [] : [claims.session_id];
  ctx.db.transaction(() => {
    for (const table of ["refresh_tokens", "upload_tokens"]) {
      ctx.db
        .prepare(`DELETE FROM ${table} WHERE user_id = ? AND ${which}`)
        .run(claims.sub, ...sessions);
    }
  })();
}

/** The hosted sign-in's token endpoint (password and refresh grants) and its logout. */
export async function handleAuth(
  ctx: ServiceContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  try {
    const route = url.pathname.slice(AUTH_PREFIX.length);
    if (route !== "/token" && route !== "/logout") throw authError(404, "not_found", "Not found");
    if (req.method !== "POST") throw authError(405, "method_not_allowed", "Method not allowed");
    checkPublishableKey(ctx, req);
    if (route === "/logout") {
      logout(ctx, req, url);
      res.writeHead(204, { "X-Supabase-Api-Version": API_VERSION, "Cache-Control": "no-store" });
      res.end();
      return;
    }
    let body: Record<string, unknown>;
    try {
      body = await readJsonObject(req, AUTH_BODY_LIMIT);
    } catch (error) {
      if (error instanceof HttpError && error.status === 413) throw error;
      throw authError(400, "bad_json", "Could not parse request body as JSON");
    }
    const grant = url.searchParams.get("grant_type");
    const session =
      grant === "password"
        ? await passwordGrant(ctx, req, body)
        : grant === "refresh_token"
          ? refreshGrant(ctx, body)
          : (() => {
              throw authError(400, "validation_failed", "Unsupported grant type");
            })();
    sendJson(res, 200, session, { "X-Supabase-Api-Version": API_VERSION });
  } catch (error) {
    if (error instanceof HttpError) sendAuthError(res, error);
    else throw error;
  }
}

/**
 * The user of a valid, unexpired access credential whose sign-in still exists: a new
 * password drops the sign-ins' refresh rows, and that must end their access credentials
 * too, not only their refreshes.
 */
export function sessionUser(ctx: ServiceContext, token: string): Session | undefined {
  const claims = verifyAccessToken(ctx.secret, token, Math.floor(ctx.now() / 1000));
  if (!claims) return undefined;
  const live = prepared(
    ctx.db,
    "SELECT 1 FROM refresh_tokens WHERE session_id = ? AND user_id = ? LIMIT 1",
  ).get(claims.session_id, claims.sub);
  const user = live ? userById(ctx.db, claims.sub) : undefined;
  return user && { user, sessionId: claims.session_id };
}

/** A signed-in user and the sign-in its credential belongs to. */
export type Session = { user: UserRow; sessionId: string };
