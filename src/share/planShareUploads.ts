import { isRecord } from "../core";

export const SHARE_MAX_IMAGES = 10;
export const SHARE_MAX_FILE_BYTES = 20_971_520;
export const SHARE_MAX_URL_CHARS = 2048;
export const SHARE_MAX_TEXT_CHARS = 2000;

/** A shared link: the address (may be empty) and the text around it (may be empty). */
export interface ShareLink {
  url: string;
  text: string;
}

export interface SharePlan {
  /** Addresses of the images to upload, in the share's order, at most ten. */
  images: string[];
  link: ShareLink | null;
  /** Files refused by the plan (wrong kind, address or size, or beyond the tenth image). */
  rejected: number;
}

// ASCII-only case folding: without the `u` flag, `i` never maps a non-ASCII letter onto ASCII.
const ACCEPTED_TYPE = /^image\/(?:jpeg|jpg|png|webp|heic|heif)$/i;
const ACCEPTED_ADDRESS = /^(?:file|content):\/\//i;
const WEB_SCHEME = /^https?:\/\//i;
const WEB_ADDRESS = new RegExp(`https?://[^\\s<>"']{1,${SHARE_MAX_URL_CHARS}}`, "i");

/** Whether a shared file is one the receiver takes: an image of an accepted type and size. */
export function acceptableShareFile(entry: unknown): entry is { path: string } {
  if (!isRecord(entry)) return false;
  const { path, mimeType, size } = entry;
  if (typeof path !== "string" || !ACCEPTED_ADDRESS.test(path)) return false;
  // Only a text can name an accepted type; anything else counts as the empty type.
  if (typeof mimeType !== "string" || !ACCEPTED_TYPE.test(mimeType)) return false;
  if (size === undefined || size === null) return true;
  return (
    typeof size === "number" && Number.isFinite(size) && size > 0 && size <= SHARE_MAX_FILE_BYTES
  );
}

/** Sorts a pending share of any shape into images to upload, at most one link, and a refusal count. */
export function planShareUploads(pending: unknown): SharePlan {
  if (!isRecord(pending)) return { images: [], link: null, rejected: 0 };

  const images: string[] = [];
  let rejected = 0;
  if (Array.isArray(pending.files)) {
    for (const entry of pending.files as unknown[]) {
      if (images.length < SHARE_MAX_IMAGES && acceptableShareFile(entry)) images.push(entry.path);
      else rejected += 1;
    }
  }

  const text = typeof pending.text === "string" ? pending.text.trim() : "";
  const webUrl = typeof pending.webUrl === "string" ? pending.webUrl.trim() : "";
  const address = WEB_SCHEME.test(webUrl) ? webUrl : (WEB_ADDRESS.exec(text)?.[0] ?? "");
  const linkText = text === address ? "" : text.slice(0, SHARE_MAX_TEXT_CHARS);
  const link =
    address !== "" || linkText !== ""
      ? { url: address.slice(0, SHARE_MAX_URL_CHARS), text: linkText }
      : null;

  return { images, link, rejected };
}
