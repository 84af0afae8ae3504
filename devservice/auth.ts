import type { IncomingMessage, ServerResponse } from "node:http";
import { randomUUID } from "node:crypto";

import type { ServiceContext } from "./context";
import {
  randomToken,
  sameSignature,
  sha256Hex,
  signAccessToken,
  verifyAccessToken,
  verifyPassword,
} from "./credentials";
import { HttpError, header, readJsonObject, sendJson } from "./http";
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

/** Issues an access credential and a fresh one-time refresh credential for a session. */
function issueSession(ctx: ServiceContext, user: UserRow, sessionId: string) {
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
  const refresh = randomToken();
  ctx.db
    .prepare(
      "INSERT INTO refresh_tokens (hash, user_id, session_id, created_at) VALUES (?, ?, ?, ?)",
    )
    .run(sha256Hex(refresh), user.id, sessionId, ctx.now());
  return {
    access_token: access,
    token_type: "bearer",
    expires_in: ttl,
    expires_at: nowSeconds + ttl,
    refresh_token: refresh,
    user: userRecord(user),
  };
}

function passwordGrant(ctx: ServiceContext, body: Record<string, unknown>) {
  const { email, password } = body;
  if (typeof email !== "string" || typeof password !== "string" || email === "") {
    throw authError(400, "validation_failed", "An email address and a password are required");
  }
  const user = userByEmail(ctx.db, email.trim());
  // The same answer for an unknown address and a wrong password.
  if (!user || !verifyPassword(password, user.password_hash)) {
    throw authError(400, "invalid_credentials", "Invalid login credentials");
  }
  return issueSession(ctx, user, randomUUID());
}

function refreshGrant(ctx: ServiceContext, body: Record<string, unknown>) {
  const token = body.refresh_token;
  if (typeof token !== "string" || token === "") {
    throw authError(400, "validation_failed", "A refresh token is required");
  }
  const hash = sha256Hex(token);
  return ctx.db.transaction(() => {
    const row = ctx.db
      .prepare("SELECT user_id, session_id, used_at FROM refresh_tokens WHERE hash = ?")
      .get(hash) as { user_id: string; session_id: string; used_at: number | null } | undefined;
    if (!row) {
      throw authError(
        400,
        "refresh_token_not_found",
        "Invalid Refresh Token: Refresh Token Not Found",
      );
    }
    if (row.used_at !== null) {
      throw authError(400, "refresh_token_already_used", "Invalid Refresh Token: Already Used");
    }
    const user = userById(ctx.db, row.user_id);
    if (!user) {
      throw authError(
        400,
        "refresh_token_not_found",
        "Invalid Refresh Token: Refresh Token Not Found",
      );
    }
    ctx.db.prepare("UPDATE refresh_tokens SET used_at = ? WHERE hash = ?").run(ctx.now(), hash);
    return issueSession(ctx, user, row.session_id);
  })();
}

/** The hosted sign-in's token endpoint: the password grant and the refresh grant. */
export async function handleAuth(
  ctx: ServiceContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  try {
    if (url.pathname !== `${AUTH_PREFIX}/token`) throw authError(404, "not_found", "Not found");
    if (req.method !== "POST") throw authError(405, "method_not_allowed", "Method not allowed");
    checkPublishableKey(ctx, req);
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
        ? passwordGrant(ctx, body)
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
export function sessionUser(ctx: ServiceContext, token: string): UserRow | undefined {
  const claims = verifyAccessToken(ctx.secret, token, Math.floor(ctx.now() / 1000));
  if (!claims) return undefined;
  const live = ctx.db
    .prepare("SELECT 1 FROM refresh_tokens WHERE session_id = ? AND user_id = ? LIMIT 1")
    .get(claims.session_id, claims.sub);
  return live ? userById(ctx.db, claims.sub) : undefined;
}
