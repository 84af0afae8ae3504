import { acceptableShareFile, isRecord, SHARE_MAX_IMAGES } from "../core";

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

const WEB_SCHEME = /^https?:\/\//i;
const WEB_ADDRESS = new RegExp(`https?://[^\\s<>"']{1,${SHARE_MAX_URL_CHARS}}`, "i");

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
