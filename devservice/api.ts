import type { IncomingMessage, ServerResponse } from "node:http";

import { sessionUser, type Session } from "./auth";
import {
  captureById,
  capturePayload,
  deleteCapture,
  handleUpload,
  kindCounts,
  listCaptures,
  parseListQuery,
  serveImage,
  type CaptureRow,
} from "./captures";
import { prepared, removeUserImages } from "./captureStore";
import type { ServiceContext } from "./context";
import { randomToken, sha256Hex } from "./credentials";
import {
  HttpError,
  UUID_RE,
  badRequest,
  bearer,
  header,
  isWholeNumber,
  readJsonObject,
  sendJson,
} from "./http";
import { inviteLanding, inviteView, redeem } from "./invites";
import { clientAddress } from "./limits";
import { deleteUser, userById, type UserRow } from "./users";

export const API_PREFIX = "/api/vorn/";
const JSON_LIMIT = 16 * 1024;
const LABEL_LIMIT = 60;
const PUSH_TOKEN_RE = /^[A-Za-z]{1,32}\[[A-Za-z0-9_-]{8,200}\]$/;
const DAY_MS = 86_400_000;

function uploadTokenForm(ctx: ServiceContext, token: string): boolean {
  const prefix = ctx.config.uploadTokenPrefix;
  return token.startsWith(prefix) && /^[A-Za-z0-9_-]{43}$/.test(token.slice(prefix.length));
}

/**
 * The user of a live upload token: used within its idle time, and of a sign-in that has
 * not ended (a logout, a new password or a copied refresh credential ends its tokens too).
 */
function uploadTokenUser(ctx: ServiceContext, token: string): string | undefined {
  if (!uploadTokenForm(ctx, token)) return undefined;
  return prepared(
    ctx.db,
    `SELECT t.user_id FROM upload_tokens t WHERE t.hash = ? AND COALESCE(t.used_at, t.created_at) > ?
       AND (t.session_id IS NULL OR EXISTS (SELECT 1 FROM refresh_tokens r
         WHERE r.session_id = t.session_id AND r.user_id = t.user_id))`,
  )
    .pluck()
    .get(sha256Hex(token), ctx.now() - ctx.limits.uploadTokenIdleMs) as string | undefined;
}

/** The signed-in user; an upload token is refused here, for it is scoped to uploads. */
function requireSession(ctx: ServiceContext, req: IncomingMessage): Session {
  const token = bearer(req);
  if (token === undefined) throw new HttpError(401, "unauthenticated");
  if (uploadTokenForm(ctx, token)) {
    if (uploadTokenUser(ctx, token) !== undefined) throw new HttpError(403, "upload_token_scope");
    throw new HttpError(401, "unauthenticated");
  }
  const session = sessionUser(ctx, token);
  if (!session) throw new HttpError(401, "unauthenticated");
  return session;
}

function issueUploadToken(
  ctx: ServiceContext,
  user: UserRow,
  sessionId: string,
  body: Record<string, unknown>,
) {
  const { label, scope } = body;
  if (typeof label !== "string" || label.trim() === "" || label.length > LABEL_LIMIT) {
    throw badRequest("invalid_label", `label must be 1 to ${LABEL_LIMIT} characters.`);
  }
  if (scope !== "upload") throw badRequest("invalid_scope", 'scope must be "upload".');
  const token = `${ctx.config.uploadTokenPrefix}${randomToken()}`;
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO upload_tokens (hash, user_id, label, created_at, session_id)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(sha256Hex(token), user.id, label, ctx.now(), sessionId);
    // Past the cap the oldest tokens end, so one sign-in cannot mint them without end.
    ctx.db
      .prepare(
        `DELETE FROM upload_tokens WHERE user_id = ? AND hash NOT IN (SELECT hash FROM
           upload_tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      )
      .run(user.id, user.id, ctx.limits.uploadTokensPerUser);
  })();
  return { token, scope: "upload", label };
}

function digestPreview(ctx: ServiceContext, user: UserRow) {
  const now = ctx.now();
  const dayStart = now - ((now + 9 * 3_600_000) % DAY_MS);
  const rows = ctx.db
    .prepare(
      `SELECT title FROM captures WHERE user_id = ? AND created_at >= ? AND sensitive = 0
         AND status = 'done' AND title <> '' ORDER BY created_at DESC`,
    )
    .all(user.id, dayStart) as { title: string }[];
  if (rows.length === 0) return null;
  return {
    title: `오늘 저장한 캡처 ${rows.length}개`,
    body: rows
      .slice(0, 5)
      .map((row) => row.title)
      .join(" · ")
      .slice(0, 1000),
  };
}

function digest(ctx: ServiceContext, user: UserRow) {
  return {
    prefs: { hour: user.digest_hour, enabled: user.digest_enabled === 1 },
    preview: digestPreview(ctx, user),
  };
}

function saveDigest(ctx: ServiceContext, user: UserRow, body: Record<string, unknown>) {
  const { hour, enabled } = body;
  if (!isWholeNumber(hour) || hour > 23 || typeof enabled !== "boolean") {
    throw badRequest("invalid_digest", "hour must be 0 to 23 and enabled a boolean.");
  }
  ctx.db
    .prepare("UPDATE users SET digest_hour = ?, digest_enabled = ? WHERE id = ?")
    .run(hour, enabled ? 1 : 0, user.id);
  return { ok: true, prefs: { hour, enabled } };
}

function watches(ctx: ServiceContext, user: UserRow) {
  const rows = ctx.db
    .prepare(
      `SELECT w.* FROM watches w JOIN captures c ON c.id = w.capture_id
       WHERE w.user_id = ? ORDER BY c.created_at DESC LIMIT 200`,
    )
    .all(user.id) as {
    capture_id: string;
    base_price: number | null;
    last_price: number | null;
    currency: string;
    status: string;
    alert_at: number | null;
  }[];
  return {
    items: rows.map((row) => ({
      captureId: row.capture_id,
      lastPrice: row.last_price,
      basePrice: row.base_price,
      currency: row.currency,
      status: row.status,
      alertAt: row.alert_at,
    })),
  };
}

async function deleteAccount(
  ctx: ServiceContext,
  req: IncomingMessage,
  user: UserRow,
  body: Record<string, unknown>,
) {
  const expected = header(req, "x-vorn-expected-user");
  // 409: the device believes it is signed in as someone else; nothing is deleted.
  if (expected === undefined || expected.toLowerCase() !== user.id) {
    throw new HttpError(409, "expected_user_mismatch");
  }
  if (body.confirm !== "DELETE") throw badRequest("confirm_required", 'confirm must be "DELETE".');
  // After the uploads in flight have named their images (or given up), before any other.
  const captures = await ctx.userFiles.sole(user.id, () => {
    const count = deleteUser(ctx.db, user.id);
    removeUserImages(ctx.config.dataDir, user.id);
    return count;
  });
  // The sign-in goes with the account at once, which is within a day.
  return { ok: true, deleted: { captures }, login: { deleted: true, days: 1 } };
}

function pushRegistration(
  ctx: ServiceContext,
  method: string,
  user: UserRow,
  body: Record<string, unknown>,
) {
  const { token, platform } = body;
  if (typeof token !== "string" || !PUSH_TOKEN_RE.test(token)) {
    throw badRequest("invalid_push_token", "token is not a push token.");
  }
  if (method === "PUT") {
    if (platform !== "android" && platform !== "ios") {
      throw badRequest("invalid_platform", 'platform must be "android" or "ios".');
    }
    ctx.db
      .prepare(
        `INSERT INTO push_registrations (user_id, token, platform, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, token) DO UPDATE SET platform = excluded.platform,
           updated_at = excluded.updated_at`,
      )
      .run(user.id, token, platform, ctx.now());
  } else {
    ctx.db
      .prepare("DELETE FROM push_registrations WHERE user_id = ? AND token = ?")
      .run(user.id, token);
  }
  return { ok: true };
}

function recordSent(ctx: ServiceContext, user: UserRow, body: Record<string, unknown>) {
  if (body.channel !== "share" && body.channel !== "copy") {
    throw badRequest("invalid_channel", 'channel must be "share" or "copy".');
  }
  ctx.db
    .prepare("INSERT INTO invite_sends (user_id, channel, at) VALUES (?, ?, ?)")
    .run(user.id, body.channel, ctx.now());
  return { ok: true };
}

function methodNotAllowed(): never {
  throw new HttpError(405, "method_not_allowed");
}

/** Every endpoint under the API prefix; failures become { error: { code, message } }. */
export async function handleApi(
  ctx: ServiceContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const path = url.pathname.slice(API_PREFIX.length - 1);
  const method = req.method ?? "GET";
  const json = () => readJsonObject(req, JSON_LIMIT);

  const image = /^\/captures\/([^/]+)\/image$/.exec(path);
  if (image) {
    if (method !== "GET") methodNotAllowed();
    await serveImage(ctx, req, res, image[1], url.searchParams);
    return;
  }
  if (path === "/invite/landing") {
    if (method !== "POST") methodNotAllowed();
    const body = await json();
    sendJson(res, 200, inviteLanding(ctx, clientAddress(req), body.code));
    return;
  }
  if (path === "/upload") {
    if (method !== "POST") methodNotAllowed();
    const token = bearer(req);
    const userId = token === undefined ? undefined : uploadTokenUser(ctx, token);
    if (userId === undefined || !userById(ctx.db, userId)) {
      throw new HttpError(401, "unauthenticated");
    }
    prepared(ctx.db, "UPDATE upload_tokens SET used_at = ? WHERE hash = ?").run(
      ctx.now(),
      sha256Hex(token!),
    );
    const release = ctx.holdWorker();
    try {
      await handleUpload(ctx, req, res, userId);
    } finally {
      release();
    }
    return;
  }

  const { user, sessionId } = requireSession(ctx, req);
  const detail = /^\/captures\/([^/]+)$/.exec(path);
  if (detail) {
    if (method !== "GET" && method !== "DELETE") methodNotAllowed();
    if (!UUID_RE.test(detail[1])) throw badRequest("invalid_id", "Not a capture id.");
    if (method === "DELETE") {
      // Someone else's capture is answered as a missing one.
      // After the user's uploads in flight have named their images (or given up).
      const id = detail[1].toLowerCase();
      if (!(await ctx.userFiles.sole(user.id, () => deleteCapture(ctx, user.id, id)))) {
        throw new HttpError(404, "not_found");
      }
      sendJson(res, 200, { ok: true });
      return;
    }
    const row: CaptureRow | undefined = captureById(ctx.db, user.id, detail[1]);
    if (!row) throw new HttpError(404, "not_found");
    sendJson(res, 200, { capture: capturePayload(ctx, row, true) });
    return;
  }
  switch (path) {
    case "/me":
      if (method !== "GET") methodNotAllowed();
      sendJson(res, 200, { userId: user.id, email: user.email });
      return;
    case "/tokens":
      if (method !== "POST") methodNotAllowed();
      sendJson(res, 200, issueUploadToken(ctx, user, sessionId, await json()));
      return;
    case "/captures":
      if (method !== "GET") methodNotAllowed();
      sendJson(res, 200, listCaptures(ctx, user.id, parseListQuery(url.searchParams)));
      return;
    case "/insights":
      if (method !== "GET") methodNotAllowed();
      sendJson(res, 200, kindCounts(ctx.db, user.id));
      return;
    case "/digest":
      if (method === "GET") sendJson(res, 200, digest(ctx, user));
      else if (method === "PUT") sendJson(res, 200, saveDigest(ctx, user, await json()));
      else methodNotAllowed();
      return;
    case "/watches":
      if (method !== "GET") methodNotAllowed();
      sendJson(res, 200, watches(ctx, user));
      return;
    case "/account/delete":
      if (method !== "POST") methodNotAllowed();
      sendJson(res, 200, await deleteAccount(ctx, req, user, await json()));
      return;
    case "/invite":
      if (method !== "GET") methodNotAllowed();
      sendJson(res, 200, inviteView(ctx, user));
      return;
    case "/invite/redeem": {
      if (method !== "POST") methodNotAllowed();
      const body = await json();
      sendJson(res, 200, redeem(ctx, user, body.code));
      return;
    }
    case "/invite/sent":
      if (method !== "POST") methodNotAllowed();
      sendJson(res, 200, recordSent(ctx, user, await json()));
      return;
    case "/native-push":
      if (method !== "PUT" && method !== "DELETE") methodNotAllowed();
      sendJson(res, 200, pushRegistration(ctx, method, user, await json()));
      return;
    default:
      throw new HttpError(404, "not_found");
  }
}
