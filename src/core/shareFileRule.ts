import { isRecord } from "./checks";

// Which shared files the receiver takes. The share intake copies only these when a share
// opens the app, before the share code itself has loaded, so the rule lives here.
export const SHARE_MAX_IMAGES = 10;
export const SHARE_MAX_FILE_BYTES = 20_971_520;

// ASCII-only case folding: without the `u` flag, `i` never maps a non-ASCII letter onto ASCII.
const ACCEPTED_TYPE = /^image\/(?:jpeg|jpg|png|webp|heic|heif)$/i;
const ACCEPTED_ADDRESS = /^(?:file|content):\/\//i;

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
