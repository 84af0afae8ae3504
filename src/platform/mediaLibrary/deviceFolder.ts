import type { AssetPage, AssetQuery, PhotoAsset } from "./types";

/**
 * The browser build's photo library is the local development service's device folder:
 * "file:///device/{album}/{name}" on the app's side, "/_device/{album}/{name}" on the wire.
 */
export const DEVICE_URI_PREFIX = "file:///device/";
export const DEVICE_PATH = "/_device/";

/** One entry of a device folder listing, as the service gives it (newest first). */
export interface DeviceEntry {
  name: string;
  folder: boolean;
  size: number;
  modified: number;
}

const MEDIA_TYPES: Record<string, string> = {
  jpg: "photo",
  jpeg: "photo",
  png: "photo",
  webp: "photo",
  gif: "photo",
  heic: "photo",
  mp4: "video",
  mov: "video",
  webm: "video",
};

const extension = (name: string) => /\.([^.]+)$/.exec(name)?.[1].toLowerCase() ?? "";

export function deviceFileUri(album: string, name: string): string {
  return `${DEVICE_URI_PREFIX}${encodeURIComponent(album)}/${encodeURIComponent(name)}`;
}

/** The service path of a device address, or null when it is not one. */
export function deviceFileUrl(uri: string): string | null {
  if (!uri.startsWith(DEVICE_URI_PREFIX)) return null;
  const segments = uri.slice(DEVICE_URI_PREFIX.length).split("/");
  try {
    if (segments.some((s) => [".", "..", ""].includes(decodeURIComponent(s)))) return null;
  } catch {
    return null;
  }
  return DEVICE_PATH + segments.join("/");
}

/** The service path of the text beside a device image ("NAME.txt" beside "NAME.jpg"). */
export function sidecarUrl(uri: string): string | null {
  const url = deviceFileUrl(uri);
  if (url === null || MEDIA_TYPES[extension(url)] !== "photo") return null;
  return url.replace(/\.[^./]+$/, ".txt");
}

function asset(album: string, entry: DeviceEntry): PhotoAsset {
  return {
    id: `${album}/${entry.name}`,
    uri: deviceFileUri(album, entry.name),
    filename: entry.name,
    mediaType: MEDIA_TYPES[extension(entry.name)] ?? "unknown",
    creationTime: entry.modified,
  };
}

// The cursor names the last asset of a page by its place in the order, so a page after it
// stays right when newer screenshots arrive or the asset itself is gone.
const cursorOf = (a: PhotoAsset) => `${a.creationTime}:${a.filename}`;
function parseCursor(cursor: string): { time: number; name: string } | null {
  const match = /^(-?[0-9.]+):(.*)$/s.exec(cursor);
  return match ? { time: Number(match[1]), name: match[2] } : null;
}

/**
 * One page of an album's listing with the phone's meaning: the media types asked for, in
 * the order asked for (newest first unless creation time ascending is asked), the assets
 * strictly after the cursor, and the cursor of the page's last asset.
 */
export function pageOfAlbum(album: string, entries: DeviceEntry[], query: AssetQuery): AssetPage {
  const types = query.mediaType;
  const ascending = query.sortBy?.find(([key]) => key === "creationTime")?.[1] === true;
  const all = entries
    .filter((e) => !e.folder && extension(e.name) !== "txt")
    .map((e) => asset(album, e))
    .filter((a) => !types || types.includes(a.mediaType as never));
  // Newest first, then by name; the ascending order is its exact reverse.
  all.sort(
    (a, b) =>
      b.creationTime! - a.creationTime! ||
      (a.filename! < b.filename! ? -1 : a.filename! > b.filename! ? 1 : 0),
  );
  if (ascending) all.reverse();
  let start = 0;
  const after = query.after ? parseCursor(query.after) : null;
  if (after) {
    const sign = ascending ? -1 : 1;
    start = all.findIndex((a) => {
      const byTime = sign * (after.time - a.creationTime!);
      const byName = sign * (a.filename! > after.name ? 1 : a.filename! < after.name ? -1 : 0);
      return byTime > 0 || (byTime === 0 && byName > 0);
    });
    if (start < 0) start = all.length;
  }
  const first = Math.max(0, Math.floor(query.first));
  const assets = all.slice(start, start + first);
  const last = assets[assets.length - 1];
  return {
    assets,
    endCursor: last ? cursorOf(last) : (query.after ?? ""),
    hasNextPage: start + assets.length < all.length,
    totalCount: all.length,
  };
}
