import type { CaptureFacts, CaptureKind, MapLinks } from "../captures";
import {
  captureDetailPath,
  codedError,
  ENDPOINTS,
  isRecord,
  isSafeInteger,
  isUuid,
  isWholeNumber,
  requestService,
  serviceOrigin,
  TIMEOUTS,
  type HttpClient,
} from "../core";
import {
  isCurrent,
  requestGuard,
  sessionRenewal,
  type ControllerCore,
  type SessionRecord,
} from "./controllerCore";
import { captureRules, loadCaptureRules } from "./laterRules";

export type CaptureStatus = "queued" | "done" | "failed" | "skipped";
/** A payload's kind: one of the seven, or "pending" while the service has not sorted it. */
export type PayloadKind = CaptureKind | "pending";

export interface CaptureListItem {
  id: string;
  title: string;
  summary: string;
  sensitive: boolean;
  kind: PayloadKind;
  status: CaptureStatus;
  createdAt: number;
  thumbUrl?: string;
  date?: string;
}

export interface CaptureListPage {
  items: CaptureListItem[];
  hasMore: boolean;
  nextCursor?: string;
}

export interface CaptureDetailItem {
  id: string;
  sensitive: boolean;
  kind: PayloadKind;
  status: CaptureStatus;
  createdAt: number;
  title: string;
  summary: string;
  note: string;
  sourceUrl?: string;
  imageUrl?: string;
  facts?: CaptureFacts;
  maps?: MapLinks;
}

export interface KindCounts {
  total: number;
  byKind: Record<CaptureKind, number>;
}

/** Captures counted in all but in no kind yet: uploaded, not sorted by the service. */
export function unsortedCaptures(counts: KindCounts): number {
  const sorted = Object.values(counts.byKind).reduce((sum, n) => sum + n, 0);
  return Math.max(0, counts.total - sorted);
}

const FAMILY = [
  "library_signin",
  "library_cancelled",
  "library_missing",
  "library_unavailable",
] as const;
export type LibraryErrorCode = (typeof FAMILY)[number];
const STATUSES = new Set(["queued", "done", "failed", "skipped"]);
const PAGE_SIZE = 20;
const MAX_SAFE = Number.MAX_SAFE_INTEGER;
const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
const CURSOR_RE =
  /^([1-9]\d{0,15}):([0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12})$/;
const HEX_ID = "[0-9a-f-]{36}";
const IMAGE_PATH_RE = new RegExp(
  `^/api/vorn/captures/(${HEX_ID})/image\\?u=(${HEX_ID})&e=\\d{1,12}&sig=[A-Za-z0-9_-]{43}$`,
);

/** A paging cursor: "{createdAt}:{id}" with a positive whole number of at most 2^53 − 1. */
function isPagingCursor(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const match = CURSOR_RE.exec(value);
  return match !== null && Number(match[1]) <= MAX_SAFE;
}

const unavailable = () => codedError("library_unavailable");

function isPayloadKind(value: unknown): value is PayloadKind {
  return value === "pending" || captureRules().isCaptureKind(value);
}

/** The members every capture payload must have, in list and detail answers alike. */
interface PayloadCore {
  id: string;
  sensitive: boolean;
  title: string;
  summary: string;
  createdAt: number;
  kind: PayloadKind;
  status: CaptureStatus;
  [member: string]: unknown;
}

function isPayload(value: unknown): value is PayloadCore {
  return (
    isRecord(value) &&
    isUuid(value.id) &&
    typeof value.sensitive === "boolean" &&
    typeof value.title === "string" &&
    typeof value.summary === "string" &&
    isSafeInteger(value.createdAt) &&
    isPayloadKind(value.kind) &&
    typeof value.status === "string" &&
    STATUSES.has(value.status)
  );
}

/**
 * The full image link of a capture, or none: only for a capture that is not sensitive,
 * and only when its signed path names exactly this capture and this user.
 */
export function signedImage(
  payload: unknown,
  captureId: string,
  userId: string,
): string | undefined {
  if (!isRecord(payload) || payload.sensitive !== false) return undefined;
  const path = payload.imageUrl;
  if (typeof path !== "string" || path.length > 512) return undefined;
  const match = IMAGE_PATH_RE.exec(path);
  if (!match || match[1] !== captureId || match[2] !== userId) return undefined;
  return serviceOrigin() + path;
}

const URL_TEXT_RE = /^https:\/\/[^/]/i;
const UNSAFE_URL_CHAR_RE = /[\\\s\x00-\x1f\x7f]/;
const HOST_RE = /^(?:[^[\]:<>^|"{}`]+|\[[0-9A-Fa-f:.]+\])$/;

/**
 * The source link rule. The authority is read by hand rather than through `URL`, whose
 * parts are not read the same way on every platform; any "@" in it (a user name or
 * password, even an empty one) leaves the link out.
 */
function sourceLink(value: unknown): string | undefined {
  if (typeof value !== "string" || value.length > 2048) return undefined;
  if (!URL_TEXT_RE.test(value) || UNSAFE_URL_CHAR_RE.test(value)) return undefined;
  const rest = value.slice("https://".length);
  const cut = rest.search(/[/?#]/);
  const authority = cut < 0 ? rest : rest.slice(0, cut);
  if (authority.includes("@")) return undefined;
  const port = /:(\d*)$/.exec(authority);
  const host = port ? authority.slice(0, port.index) : authority;
  if (port && port[1] !== "" && Number(port[1]) > 65535) return undefined;
  if (host === "" || !HOST_RE.test(host)) return undefined;
  try {
    // Where `URL` is the standard one this also refuses what its parser refuses. The
    // phone's `URL` keeps the scheme's letter case, so compare it without case.
    const url = new URL(value);
    if (url.protocol.toLowerCase() !== "https:") return undefined;
  } catch {
    return undefined;
  }
  return value;
}

function listItem(entry: PayloadCore, userId: string): CaptureListItem {
  const item: CaptureListItem = {
    id: entry.id,
    title: entry.sensitive ? "" : entry.title.slice(0, 160),
    summary: entry.sensitive ? "" : entry.summary.slice(0, 600),
    sensitive: entry.sensitive,
    kind: entry.kind,
    status: entry.status,
    createdAt: entry.createdAt,
  };
  const thumbUrl = signedImage(entry, entry.id, userId);
  if (thumbUrl !== undefined) item.thumbUrl = thumbUrl;
  const date = isRecord(entry.entities) ? entry.entities.date : undefined;
  if (!entry.sensitive && typeof date === "string" && DATE_RE.test(date)) item.date = date;
  return item;
}

function hasFacts(facts: CaptureFacts): boolean {
  return Object.keys(facts).length > 2 || facts.handles.length > 0 || facts.hashtags.length > 0;
}

function detailItem(capture: PayloadCore & { note: string }, id: string, userId: string) {
  const { sensitive } = capture;
  const item: CaptureDetailItem = {
    id: capture.id,
    sensitive,
    kind: capture.kind,
    status: capture.status,
    createdAt: capture.createdAt,
    title: sensitive ? "" : capture.title.slice(0, 160),
    summary: sensitive ? "" : capture.summary.slice(0, 4000),
    note: sensitive ? "" : capture.note.slice(0, 2000),
  };
  const sourceUrl = sensitive ? undefined : sourceLink(capture.sourceUrl);
  if (sourceUrl !== undefined) item.sourceUrl = sourceUrl;
  const imageUrl = signedImage(capture, id, userId);
  if (imageUrl !== undefined) item.imageUrl = imageUrl;
  if (!sensitive) {
    const facts = captureRules().captureFacts(capture);
    if (hasFacts(facts)) {
      item.facts = facts;
      const maps = captureRules().mapLinks(facts, capture.kind);
      if (maps !== undefined) item.maps = maps;
    }
  }
  return item;
}

/** The controller's operations for the capture library requests. */
export function libraryOperations(core: ControllerCore) {
  /** The common frame: the guard first, then the arguments, then one request (a GET unless told). */
  async function request<T>(
    fetch: HttpClient | undefined,
    path: (session: SessionRecord) => string,
    build: (body: unknown, session: SessionRecord) => T,
    missing = false,
    method: "GET" | "DELETE" = "GET",
  ): Promise<T> {
    const session = requestGuard(core);
    if (session === null) throw codedError("library_signin");
    await loadCaptureRules().catch(() => {
      throw unavailable();
    });
    const target = path(session);
    return requestService<LibraryErrorCode, T>(
      {
        fetch: core.client(fetch),
        path: target,
        method,
        bearer: session.access,
        renewBearer: sessionRenewal(core, session),
        timeoutMs: TIMEOUTS.standard,
        isCurrent: () => isCurrent(core, session),
        family: FAMILY,
        unavailable: "library_unavailable",
        cancelled: "library_cancelled",
        statusCode: (status) =>
          status === 401 || status === 403
            ? "library_signin"
            : missing && status === 404
              ? "library_missing"
              : undefined,
      },
      (body) => build(body, session),
    );
  }

  return {
    /** One page of the user's captures, newest first, with search, kind filter and paging. */
    readSavedCaptures(
      fetch?: HttpClient,
      query: string = "",
      cursor?: string,
      kind: string = "",
    ): Promise<CaptureListPage> {
      return request(
        fetch,
        () => {
          if (typeof query !== "string") throw unavailable();
          if (cursor !== undefined && cursor !== null && !isPagingCursor(cursor)) {
            throw unavailable();
          }
          if (typeof kind !== "string" || (kind !== "" && !captureRules().isCaptureKind(kind))) {
            throw unavailable();
          }
          const text = query.trim().slice(0, 80);
          let path = `${ENDPOINTS.captures}?limit=${PAGE_SIZE}`;
          if (text !== "") path += `&q=${captureRules().encodeComponent(text)}`;
          if (kind !== "") path += `&kind=${captureRules().encodeComponent(kind)}`;
          if (cursor) path += `&cursor=${captureRules().encodeComponent(cursor)}`;
          return path;
        },
        (body, session) => {
          if (!isRecord(body) || !Array.isArray(body.items) || body.items.length > PAGE_SIZE) {
            throw unavailable();
          }
          const next = body.next;
          if (next !== null && !isWholeNumber(next, 1)) throw unavailable();
          const entries: unknown[] = body.items;
          if (!entries.every(isPayload)) throw unavailable();
          const page: CaptureListPage = {
            items: entries.map((entry) => listItem(entry as PayloadCore, session.userId)),
            hasMore: next !== null,
          };
          const nextCursor = body.nextCursor;
          if (nextCursor !== undefined && nextCursor !== null) {
            const last = entries[entries.length - 1] as PayloadCore | undefined;
            if (
              !isPagingCursor(nextCursor) ||
              nextCursor === cursor ||
              last === undefined ||
              nextCursor !== `${last.createdAt}:${last.id}`
            ) {
              throw unavailable();
            }
            page.nextCursor = nextCursor;
          }
          return page;
        },
      );
    },

    /** One capture in detail; a sensitive one carries none of its texts, image or facts. */
    readSavedCapture(id: string, fetch?: HttpClient): Promise<CaptureDetailItem> {
      return request(
        fetch,
        () => {
          if (!isUuid(id)) throw unavailable();
          return captureDetailPath(id);
        },
        (body, session) => {
          const capture = isRecord(body) ? body.capture : undefined;
          if (!isPayload(capture) || capture.id !== id || typeof capture.note !== "string") {
            throw unavailable();
          }
          return detailItem(capture as PayloadCore & { note: string }, id, session.userId);
        },
        true,
      );
    },

    /**
     * Deletes one of the user's captures with its image. One the service does not have (gone
     * already, or never the user's) is `library_missing`.
     */
    deleteSavedCapture(id: string, fetch?: HttpClient): Promise<void> {
      return request(
        fetch,
        () => {
          if (!isUuid(id)) throw unavailable();
          return captureDetailPath(id);
        },
        (body) => {
          if (!isRecord(body) || body.ok !== true) throw unavailable();
        },
        true,
        "DELETE",
      );
    },

    /** The signed-in account's email, as the service knows it. */
    readAccountEmail(fetch?: HttpClient): Promise<string> {
      return request(
        fetch,
        () => ENDPOINTS.me,
        (body, session) => {
          if (
            !isRecord(body) ||
            body.userId !== session.userId ||
            typeof body.email !== "string" ||
            body.email.length > 320 ||
            !/^[^\s@]+@[^\s@]+$/.test(body.email)
          ) {
            throw unavailable();
          }
          return body.email;
        },
      );
    },

    /** The number of the user's captures, in all and by kind. */
    readKindCounts(fetch?: HttpClient): Promise<KindCounts> {
      return request(
        fetch,
        () => ENDPOINTS.insights,
        (body) => {
          if (!isRecord(body) || !isWholeNumber(body.total) || !isRecord(body.byKind)) {
            throw unavailable();
          }
          const given = body.byKind;
          const count = (kind: CaptureKind): number => {
            const value = Object.prototype.hasOwnProperty.call(given, kind)
              ? given[kind]
              : undefined;
            if (value === undefined || value === null) return 0;
            if (!isWholeNumber(value)) throw unavailable();
            return value;
          };
          return {
            total: body.total,
            byKind: {
              product: count("product"),
              place: count("place"),
              todo: count("todo"),
              article: count("article"),
              insight: count("insight"),
              funny: count("funny"),
              other: count("other"),
            },
          };
        },
      );
    },
  };
}
