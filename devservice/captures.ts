import { randomUUID } from "node:crypto";
import fs from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";

import {
  IMAGE_HASH_PREFIX,
  USER_RANGE,
  imagePath,
  imagesFolder,
  leadingTrigrams,
  prepared,
  removeUnnamedImage,
} from "./captureStore";

import { classify } from "./classify";
import type { ServiceContext } from "./context";
import { imageSignature, sameSignature, sha256Hex } from "./credentials";
import type { Db } from "./db";
import {
  HttpError,
  UUID_RE,
  badRequest,
  header,
  readBody,
  readJsonObject,
  sendFile,
  sendJson,
} from "./http";
import { grantInviteOnUpload } from "./invites";
import { jpegSize } from "./jpeg";
import { userById } from "./users";

export const KINDS = ["product", "place", "todo", "article", "insight", "funny", "other"] as const;
export type Kind = (typeof KINDS)[number];

export const JPEG_LIMIT = 8 * 1024 * 1024;
export const LINK_BODY_LIMIT = 64 * 1024;
const OCR_HEADER_LIMIT = 12_000;
const URL_LIMIT = 2048;
const LINK_TEXT_LIMIT = 2000;
const QUERY_LIMIT = 80;
export const PAGE_LIMIT = 20;

export type CaptureRow = {
  seq: number;
  id: string;
  user_id: string;
  created_at: number;
  content_hash: string;
  status: string;
  kind: string;
  sensitive: number;
  title: string;
  summary: string;
  note: string;
  ocr_text: string;
  user_text: string;
  source_url: string | null;
  entities: string;
  has_image: number;
  image_hash: string | null;
};

export type NewCapture = {
  userId: string;
  createdAt: number;
  contentHash: string;
  ocrText: string;
  userText: string;
  sourceUrl: string | null;
  /** The image file, already written (see `storeImage`), or none. */
  image: { hash: string } | null;
};

/** Stores an upload as a queued capture, numbered next in its user's range; the worker sorts it. */
export function insertCapture(db: Db, capture: NewCapture): string {
  return db.transaction(() => insertQueued(db, capture))();
}

function insertQueued(db: Db, capture: NewCapture): string {
  const id = randomUUID();
  {
    prepared(
      db,
      `INSERT OR IGNORE INTO capture_ranges (user_id, slot)
       SELECT ?, COALESCE(MAX(slot), 0) + 1 FROM capture_ranges`,
    ).run(capture.userId);
    const base =
      (prepared(db, "SELECT slot FROM capture_ranges WHERE user_id = ?")
        .pluck()
        .get(capture.userId) as number) * USER_RANGE;
    const top = prepared(db, "SELECT MAX(seq) FROM captures WHERE seq >= ? AND seq < ?")
      .pluck()
      .get(base, base + USER_RANGE) as number | null;
    prepared(
      db,
      `INSERT INTO captures (seq, id, user_id, created_at, content_hash, status, kind, ocr_text,
         user_text, source_url, has_image, image_hash)
       VALUES (?, ?, ?, ?, ?, 'queued', 'pending', ?, ?, ?, ?, ?)`,
    ).run(
      (top ?? base) + 1,
      id,
      capture.userId,
      capture.createdAt,
      capture.contentHash,
      capture.ocrText,
      capture.userText,
      capture.sourceUrl,
      capture.image ? 1 : 0,
      capture.image?.hash ?? null,
    );
  }
  return id;
}

type Committed = { id: string; duplicate: boolean; invite: { granted: boolean; bonus: number } };

/**
 * Deletes one of the user's captures: its row, and with it by the triggers and keys its
 * search entry, its count and its watch, in one transaction; its image file afterwards,
 * unless another row of the user names the same file. A crash between the two leaves a file
 * no row names, which the next start puts aside. False when the user has no such capture.
 * Run under the user's sole hold, so no upload of the same picture is between its file and
 * its row meanwhile.
 */
export function deleteCapture(ctx: ServiceContext, userId: string, id: string): boolean {
  const image = ctx.db.transaction(() => {
    const row = prepared(
      ctx.db,
      "SELECT seq, image_hash FROM captures WHERE id = ? AND user_id = ?",
    ).get(id, userId) as { seq: number; image_hash: string | null } | undefined;
    if (row === undefined) return undefined;
    prepared(ctx.db, "DELETE FROM captures WHERE seq = ?").run(row.seq);
    if (row.image_hash === null) return null;
    const shared = prepared(
      ctx.db,
      "SELECT 1 FROM captures WHERE user_id = ? AND image_hash = ? LIMIT 1",
    ).get(userId, row.image_hash);
    return shared === undefined ? row.image_hash : null;
  })();
  if (image === undefined) return false;
  if (image !== null) {
    fs.rmSync(imagePath(ctx.config.dataDir, userId, image), { force: true });
  }
  return true;
}

/** An upload's row (or the one that already holds the same content), inside a transaction. */
function commitUpload(ctx: ServiceContext, capture: NewCapture): Committed {
  const found = prepared(ctx.db, "SELECT id FROM captures WHERE user_id = ? AND content_hash = ?")
    .pluck()
    .get(capture.userId, capture.contentHash) as string | undefined;
  if (found !== undefined)
    return { id: found, duplicate: true, invite: { granted: false, bonus: 0 } };
  const id = insertQueued(ctx.db, capture);
  return { id, duplicate: false, invite: grantInviteOnUpload(ctx, capture.userId) };
}

type Pending = {
  capture: NewCapture;
  resolve: (c: Committed) => void;
  reject: (e: unknown) => void;
};
const pendingCommits = new WeakMap<ServiceContext, Pending[]>();

/**
 * Commits the uploads that arrive in one turn of the event loop in one transaction: under a
 * burst, one commit (and one write of the shared pages of the tables and indexes) serves
 * several uploads. Should the batch fail, each is committed alone, so one bad upload fails
 * by itself.
 */
function commitSoon(ctx: ServiceContext, capture: NewCapture): Promise<Committed> {
  let batch = pendingCommits.get(ctx);
  if (!batch) {
    const taken: Pending[] = [];
    batch = taken;
    pendingCommits.set(ctx, taken);
    setImmediate(() => {
      pendingCommits.delete(ctx);
      let done: Committed[];
      try {
        done = ctx.db.transaction(() => taken.map((p) => commitUpload(ctx, p.capture)))();
      } catch {
        for (const p of taken) {
          try {
            p.resolve(ctx.db.transaction(() => commitUpload(ctx, p.capture))());
          } catch (error) {
            p.reject(error);
          }
        }
        return;
      }
      taken.forEach((p, i) => p.resolve(done[i]));
    });
  }
  return new Promise((resolve, reject) => batch.push({ capture, resolve, reject }));
}

const CLASSIFY_BATCH = 100;

/**
 * Sorts queued captures, oldest first, a batch at a time (each batch read and written in one
 * transaction), up to `max` of them; gives how many were sorted. The search index follows
 * by the triggers on the table; text of a sensitive capture never enters it.
 */
export function classifyQueued(db: Db, now: number, max = Infinity): number {
  const read = prepared(
    db,
    "SELECT * FROM captures WHERE status = 'queued' ORDER BY created_at, seq LIMIT ?",
  );
  const update = prepared(
    db,
    `UPDATE captures SET status = 'done', kind = ?, sensitive = ?, title = ?, summary = ?,
       entities = ? WHERE seq = ? AND status = 'queued'`,
  );
  const watch = prepared(
    db,
    `INSERT OR IGNORE INTO watches (capture_id, user_id, base_price, last_price, currency, status)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const sortOne = (row: CaptureRow) => {
    const result = classify(
      { ocrText: row.ocr_text, userText: row.user_text, url: row.source_url ?? "" },
      new Date(now),
    );
    const changed = update.run(
      result.kind,
      result.sensitive ? 1 : 0,
      result.title,
      result.summary,
      JSON.stringify(result.entities),
      row.seq,
    ).changes;
    if (changed === 0) return;
    const product = result.entities.product;
    if (result.kind === "product" && product) {
      const checkable = row.source_url !== null && /^https:\/\//i.test(row.source_url);
      watch.run(
        row.id,
        row.user_id,
        product.price,
        checkable ? product.price : null,
        product.currency,
        checkable ? "active" : "unsupported",
      );
    }
  };
  let sorted = 0;
  while (sorted < max) {
    const batch = db.transaction(() => {
      const rows = read.all(Math.min(CLASSIFY_BATCH, max - sorted)) as CaptureRow[];
      rows.forEach(sortOne);
      return rows.length;
    })();
    sorted += batch;
    if (batch < CLASSIFY_BATCH) break;
  }
  return sorted;
}

/** The signed image path of a capture, valid for the configured time. */
export function signedImagePath(ctx: ServiceContext, row: CaptureRow): string {
  const expires = String(Math.floor(ctx.now() / 1000) + ctx.config.imageLinkTtlSeconds);
  const sig = imageSignature(ctx.secret, row.id, row.user_id, expires);
  return `/api/vorn/captures/${row.id}/image?u=${row.user_id}&e=${expires}&sig=${sig}`;
}

function parseEntities(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** A capture as the app reads it; a sensitive one carries no text of its own. */
export function capturePayload(ctx: ServiceContext, row: CaptureRow, detail: boolean) {
  const sensitive = row.sensitive === 1;
  const payload: Record<string, unknown> = {
    id: row.id,
    sensitive,
    title: row.title,
    summary: row.summary,
    createdAt: row.created_at,
    kind: row.kind,
    status: row.status,
  };
  if (detail) payload.note = sensitive ? "" : row.note;
  if (row.has_image === 1 && !sensitive) payload.imageUrl = signedImagePath(ctx, row);
  if (!sensitive) payload.entities = parseEntities(row.entities);
  if (detail && !sensitive) {
    payload.ocrText = row.ocr_text;
    payload.userText = row.user_text;
    if (row.source_url) payload.sourceUrl = row.source_url;
  }
  return payload;
}

const CURSOR_RE =
  /^([1-9][0-9]{0,15}):([0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12})$/;

/** A paging cursor: a positive safe whole number, ":", a capture id. */
export function parseCursor(text: string): { createdAt: number; id: string } | null {
  const match = CURSOR_RE.exec(text);
  if (!match) return null;
  const createdAt = Number(match[1]);
  if (!Number.isSafeInteger(createdAt)) return null;
  return { createdAt, id: match[2].toLowerCase() };
}

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The query as one quoted phrase of the index, so none of its characters is query syntax. */
const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;

export type ListQuery = { limit: number; q: string; kind: Kind | ""; cursor: string | null };

/** Reads and checks the list's query members; a malformed one is 400. */
export function parseListQuery(params: URLSearchParams): ListQuery {
  for (const name of params.keys()) {
    if (!["limit", "q", "kind", "cursor"].includes(name)) {
      throw badRequest("invalid_query", `Unknown query member ${name}.`);
    }
  }
  const limitText = params.get("limit") ?? String(PAGE_LIMIT);
  if (!/^[1-9][0-9]?$/.test(limitText) || Number(limitText) > PAGE_LIMIT) {
    throw badRequest("invalid_limit", `limit must be 1 to ${PAGE_LIMIT}.`);
  }
  const q = (params.get("q") ?? "").trim();
  if (q.length > QUERY_LIMIT) throw badRequest("invalid_query", "q is too long.");
  // The index's query text ends at a NUL; no capture text is searched for one.
  if (q.includes("\0")) throw badRequest("invalid_query", "q holds a NUL character.");
  const kind = params.get("kind") ?? "";
  if (kind !== "" && !(KINDS as readonly string[]).includes(kind)) {
    throw badRequest("invalid_kind", "kind must be one of the seven kinds.");
  }
  const cursor = params.get("cursor");
  if (cursor !== null && parseCursor(cursor) === null) {
    throw badRequest("invalid_cursor", "cursor is malformed.");
  }
  return { limit: Number(limitText), q, kind: kind as Kind | "", cursor };
}

const PAGE_ORDER = "ORDER BY c.created_at DESC, c.id DESC LIMIT @limit";

/**
 * One page of a user's captures, newest first, after the cursor when one is given. A
 * query of three characters or more goes through the trigram index as one phrase, held to
 * the user's range; a shorter one through the index's trigrams that begin with it, unless
 * it is so common that walking the user's captures newest first fills the page sooner. The
 * page reads one row more than it shows instead of counting the library: `next` is 1 when
 * more follow.
 */
export function listCaptures(ctx: ServiceContext, userId: string, query: ListQuery) {
  const { sql, params } = pageQuery(ctx.db, userId, query);
  const rows = prepared(ctx.db, sql).all(params) as CaptureRow[];
  const more = rows.length > query.limit;
  if (more) rows.pop();
  const last = rows[rows.length - 1];
  return {
    items: rows.map((row) => capturePayload(ctx, row, false)),
    // More captures follow; how many is not counted.
    next: more ? 1 : null,
    nextCursor: more && last ? `${last.created_at}:${last.id}` : null,
  };
}

/** The statement of one page and its parameters (the benchmark runs it alone too). */
export function pageQuery(db: Db, userId: string, query: ListQuery) {
  const where = ["c.user_id = @userId"];
  const params: Record<string, unknown> = { userId, limit: query.limit + 1 };
  if (query.kind !== "") {
    where.push("c.kind = @kind");
    params.kind = query.kind;
  }
  const cursor = query.cursor !== null ? parseCursor(query.cursor) : null;
  if (cursor) {
    where.push("(c.created_at < @cursorAt OR (c.created_at = @cursorAt AND c.id < @cursorId))");
    params.cursorAt = cursor.createdAt;
    params.cursorId = cursor.id;
  }
  let sql = `SELECT c.* FROM captures c WHERE ${where.join(" AND ")} ${PAGE_ORDER}`;
  if (query.q === "") return { sql, params };
  const short = [...query.q].length < 3;
  const trigrams = short ? leadingTrigrams(db, query.q) : [query.q];
  if (trigrams?.length === 0) return { sql: "SELECT * FROM captures WHERE 0", params: {} };
  // The index folds case beyond ASCII and the scan's test does not: a short query with a
  // cased letter is tested on the index's hits as the scan tests it, so both answer alike.
  const tested = short && [...query.q].some((c) => c.toLowerCase() !== c.toUpperCase());
  if (tested || !trigrams) params.pattern = likePattern(query.q);
  // A trimmed query of one or two characters holds no line break, so matching each text
  // alone finds what matching them joined by line breaks would.
  const like = ["title", "summary", "ocr_text", "user_text"]
    .map((column) => `c.${column} LIKE @pattern ESCAPE '\\'`)
    .join(" OR ");
  if (trigrams) {
    const slot = prepared(db, "SELECT slot FROM capture_ranges WHERE user_id = ?")
      .pluck()
      .get(userId) as number | undefined;
    params.match = trigrams.map(phrase).join(" OR ");
    const low = (slot ?? 0) * USER_RANGE;
    params.low = low;
    params.high = low + USER_RANGE - 1;
    // The hits are ordered on the small index of their keys; only the page's rows are read.
    sql = `SELECT c.* FROM captures c WHERE c.seq IN (
        SELECT c.seq FROM capture_search JOIN captures c INDEXED BY captures_order
          ON c.seq = capture_search.rowid
        WHERE capture_search MATCH @match AND capture_search.rowid BETWEEN @low AND @high
          AND ${where.join(" AND ")} ${tested ? `AND (${like})` : ""} ${PAGE_ORDER}) ${PAGE_ORDER}`;
  } else {
    // "+" keeps the planner on the page index, which gives the order without sorting.
    sql = `SELECT c.* FROM captures c WHERE ${where.join(" AND ")}
        AND +c.status = 'done' AND +c.sensitive = 0 AND (${like}) ${PAGE_ORDER}`;
  }
  return { sql, params };
}

export function captureById(db: Db, userId: string, id: string): CaptureRow | undefined {
  return prepared(db, "SELECT * FROM captures WHERE id = ? AND user_id = ?").get(
    id.toLowerCase(),
    userId,
  ) as CaptureRow | undefined;
}

export function kindCounts(db: Db, userId: string) {
  const rows = prepared(db, "SELECT kind, n FROM capture_kind_counts WHERE user_id = ?").all(
    userId,
  ) as { kind: string; n: number }[];
  const byKind = Object.fromEntries(KINDS.map((kind) => [kind, 0])) as Record<Kind, number>;
  let total = 0;
  for (const { kind, n } of rows) {
    total += n;
    if (kind in byKind) byKind[kind as Kind] = n;
  }
  return { total, byKind };
}

/** The image behind a signed link; the link alone is the credential, so it is checked fully. */
export async function serveImage(
  ctx: ServiceContext,
  req: IncomingMessage,
  res: ServerResponse,
  captureId: string,
  params: URLSearchParams,
): Promise<void> {
  const u = params.get("u") ?? "";
  const e = params.get("e") ?? "";
  const sig = params.get("sig") ?? "";
  if (
    !/^[0-9a-f-]{36}$/.test(captureId) ||
    !/^[0-9a-f-]{36}$/.test(u) ||
    !/^[0-9]{1,12}$/.test(e)
  ) {
    throw new HttpError(403, "invalid_image_link");
  }
  if (
    !/^[A-Za-z0-9_-]{43}$/.test(sig) ||
    !sameSignature(imageSignature(ctx.secret, captureId, u, e), sig)
  ) {
    throw new HttpError(403, "invalid_image_link");
  }
  if (Number(e) < Math.floor(ctx.now() / 1000)) throw new HttpError(403, "image_link_expired");
  const hash = prepared(
    ctx.db,
    `SELECT image_hash FROM captures
     WHERE id = ? AND user_id = ? AND sensitive = 0 AND image_hash IS NOT NULL`,
  )
    .pluck()
    .get(captureId, u) as string | undefined;
  if (hash === undefined) throw new HttpError(404, "not_found");
  let file: fs.promises.FileHandle;
  try {
    file = await fs.promises.open(imagePath(ctx.config.dataDir, u, hash), "r");
  } catch {
    throw new HttpError(404, "not_found");
  }
  const { size } = await file.stat().catch(async (error: unknown) => {
    await file.close();
    throw error;
  });
  await sendFile(req, res, file, size, {
    "Content-Type": "image/jpeg",
    "Cache-Control": "private, max-age=300",
  });
}

function decodeOcrHeader(value: string | undefined): string {
  if (value === undefined || value === "") return "";
  if (
    value.length > OCR_HEADER_LIMIT ||
    value.length % 4 !== 0 ||
    !/^[A-Za-z0-9+/]*={0,2}$/.test(value)
  ) {
    throw badRequest("invalid_ocr_header", "X-Vorn-Ocr must be standard Base64.");
  }
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(Buffer.from(value, "base64"));
  } catch {
    throw badRequest("invalid_ocr_header", "X-Vorn-Ocr must hold UTF-8 text.");
  }
}

function checkLink(body: Record<string, unknown>): { url: string; text: string } {
  const { url, text } = body;
  if (typeof url !== "string" || typeof text !== "string") {
    throw badRequest("invalid_link", "url and text must be text.");
  }
  if (url.length > URL_LIMIT || text.length > LINK_TEXT_LIMIT) {
    throw new HttpError(413, "payload_too_large");
  }
  if (url === "" && text.trim() === "") throw badRequest("invalid_link", "Nothing to save.");
  if (url !== "") {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw badRequest("invalid_link", "url is not a web address.");
    }
    if (parsed.protocol !== "https:" && parsed.protocol !== "http:") {
      throw badRequest("invalid_link", "url must be http or https.");
    }
  }
  return { url, text };
}

/** An upload of JPEG bytes (with the device text header) or of a shared link. */
export async function handleUpload(
  ctx: ServiceContext,
  req: IncomingMessage,
  res: ServerResponse,
  userId: string,
): Promise<void> {
  const expected = header(req, "x-vorn-expected-user");
  if (expected === undefined || !UUID_RE.test(expected)) {
    throw badRequest("invalid_expected_user", "X-Vorn-Expected-User must be a user id.");
  }
  if (expected.toLowerCase() !== userId) throw new HttpError(403, "expected_user_mismatch");
  const type = (header(req, "content-type") ?? "").split(";")[0].trim().toLowerCase();
  let store: () => Promise<NewCapture>;
  if (type === "image/jpeg") {
    const ocrText = decodeOcrHeader(header(req, "x-vorn-ocr"));
    const prefixed = await readBody(req, JPEG_LIMIT, IMAGE_HASH_PREFIX);
    if (jpegSize(prefixed.subarray(IMAGE_HASH_PREFIX.length)) === null) {
      throw badRequest("invalid_jpeg", "The body is not a JPEG.");
    }
    store = async () => {
      // The file first: a row never names an image that is not on disk. The content hash
      // is the file's name.
      const hash = await ctx.images.write(
        imagesFolder(ctx.config.dataDir, userId),
        prefixed,
        IMAGE_HASH_PREFIX.length,
      );
      return {
        userId,
        createdAt: ctx.now(),
        contentHash: hash,
        ocrText,
        userText: "",
        sourceUrl: null,
        image: { hash },
      };
    };
  } else if (type === "application/json") {
    const link = checkLink(await readJsonObject(req, LINK_BODY_LIMIT));
    store = async () => ({
      userId,
      createdAt: ctx.now(),
      // JSON keeps the two members apart: the address may itself hold a line break.
      contentHash: sha256Hex(`link\n${JSON.stringify([link.url, link.text])}`),
      ocrText: "",
      userText: link.text,
      sourceUrl: link.url === "" ? null : link.url,
      image: null,
    });
  } else {
    throw new HttpError(415, "unsupported_media_type");
  }
  const committed = await ctx.userFiles.shared(userId, async () => {
    // The account may have been deleted while the body came in.
    if (!userById(ctx.db, userId)) throw new HttpError(401, "unauthenticated");
    const capture = await store();
    try {
      return await commitSoon(ctx, capture);
    } catch (error) {
      if (capture.image)
        await removeUnnamedImage(ctx.db, ctx.config.dataDir, userId, capture.image.hash);
      throw error;
    }
  });
  if (!committed.duplicate) ctx.wakeWorker();
  sendJson(res, 200, { ok: true, ...committed });
}
