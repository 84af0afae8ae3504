import { isUuid, serviceOrigin } from "../core";
import { normalizeInviteCode } from "./inviteCode";

const MAX_LINK_LENGTH = 512;
const APP_PAGE_PATH = "/apps/vorn";
const INVITE_SCHEME_LINKS = ["ravavodo://invite", "plivet://invite"];
// "expo-sharing" is the link the share intake module opens the app with for a share.
const SHARE_SCHEME_RE = /^(?:ravavodo|plivet):\/\/\/?(?:share|expo-sharing)(?:[/?#]|$)/;
const CAPTURE_LINK_RE = /^(?:ravavodo|plivet):\/\/captures\/([^/?#]*)\/?$/;

// Every comparison below is exact and case-sensitive; links are never handed to a URL
// parser, which would lower-case the scheme and host and tidy the path.

/** The text after `prefix` when `text` begins with it, else null. */
function after(text: string, prefix: string): string | null {
  return text.startsWith(prefix) ? text.slice(prefix.length) : null;
}

/** Prefix followed by "/", "?", "#" or the end: the wide form of a link. */
function isWide(text: string, prefix: string): boolean {
  const rest = after(text, prefix);
  return rest !== null && (rest === "" || "/?#".includes(rest[0]));
}

/** The query of an optional "/", then "?", a query without "#", and an optional fragment. */
function queryAfter(rest: string | null): string | null {
  if (rest === null) return null;
  const tail = rest.startsWith("/") ? rest.slice(1) : rest;
  if (!tail.startsWith("?")) return null;
  const hash = tail.indexOf("#");
  return hash === -1 ? tail.slice(1) : tail.slice(1, hash);
}

function appPageQuery(link: string): string | null {
  return queryAfter(after(link, serviceOrigin() + APP_PAGE_PATH));
}

function inviteSchemeQuery(link: string): string | null {
  for (const prefix of INVITE_SCHEME_LINKS) {
    const query = queryAfter(after(link, prefix));
    if (query !== null) return query;
  }
  return null;
}

/** The decoded value of the first piece whose key equals `key`; a bad escape gives none. */
function queryValue(query: string, key: string): string | null {
  for (const piece of query.split("&")) {
    const eq = piece.indexOf("=");
    if (eq <= 0 || piece.slice(0, eq) !== key) continue;
    try {
      return decodeURIComponent(piece.slice(eq + 1).replace(/\+/g, " "));
    } catch {
      return null;
    }
  }
  return null;
}

/** The invite code of an app page link ("invite") or an invite scheme link ("code"). */
export function inviteCodeFromUrl(link: unknown): string | null {
  if (typeof link !== "string" || link.length > MAX_LINK_LENGTH) return null;
  const page = appPageQuery(link);
  if (page !== null) return normalizeInviteCode(queryValue(page, "invite"));
  const scheme = inviteSchemeQuery(link);
  if (scheme !== null) return normalizeInviteCode(queryValue(scheme, "code"));
  return null;
}

/** The app's own link to one capture's detail, as the home-screen widget opens it. */
export function captureLink(captureId: string): string {
  return `plivet://captures/${captureId}`;
}

/** The capture id of a capture link ("plivet://captures/{id}", either scheme), or null. */
export function captureIdFromUrl(link: unknown): string | null {
  if (typeof link !== "string" || link.length > MAX_LINK_LENGTH) return null;
  const id = CAPTURE_LINK_RE.exec(link)?.[1];
  return isUuid(id) ? id : null;
}

export interface IncomingLinkHandlers {
  /** Keeps the code as the pending invite. */
  save(code: string): Promise<unknown> | unknown;
  /** Reports that an invite link was opened. */
  landing(code: string): Promise<unknown> | unknown;
  /** Opens a capture's detail once the screen can show it. */
  open?(captureId: string): unknown;
}

function isInviteLinkWide(link: string): boolean {
  return (
    isWide(link, serviceOrigin() + APP_PAGE_PATH) ||
    INVITE_SCHEME_LINKS.some((prefix) => isWide(link, prefix))
  );
}

/** The path the router shows for a link the system handed in; invite links are remembered. */
export async function routeIncomingLink(
  link: unknown,
  handlers: IncomingLinkHandlers,
): Promise<string> {
  if (typeof link !== "string") return "/";
  // Shared content arrives through the share receiver, not through the link.
  if (SHARE_SCHEME_RE.test(link)) return "/";
  const captureId = captureIdFromUrl(link);
  if (captureId !== null) {
    try {
      handlers.open?.(captureId);
    } catch {
      // The link still opens the app, on the main screen.
    }
    return "/";
  }
  if (!isInviteLinkWide(link)) return link;
  const code = inviteCodeFromUrl(link);
  if (code !== null) {
    try {
      await handlers.save(code);
    } catch {
      // The link still opens the app; the code is simply not remembered.
    }
    try {
      // Not awaited: the report must not hold up opening the app.
      Promise.resolve(handlers.landing(code)).catch(() => undefined);
    } catch {
      // A landing that throws at once is ignored like one that fails later.
    }
  }
  return "/";
}
