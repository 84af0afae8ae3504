import { DEVICE_PATH, pageOfAlbum, type DeviceEntry } from "./deviceFolder";
import type { PhotoLibrary, PhotoPermissionAnswer } from "./types";

// The browser's photo library is the device folder of the local development service that
// serves the page. Access, once allowed, is remembered like the phone's permission.
const GRANT_KEY = "plivet.web.photo-access";

const GRANTED: PhotoPermissionAnswer = {
  granted: true,
  status: "granted",
  accessPrivileges: "all",
};
const DENIED: PhotoPermissionAnswer = {
  granted: false,
  status: "denied",
  accessPrivileges: "none",
};
const UNDETERMINED: PhotoPermissionAnswer = {
  granted: false,
  status: "undetermined",
  accessPrivileges: "none",
};

function storage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

async function listing(path: string): Promise<DeviceEntry[]> {
  const response = await fetch(path, { cache: "no-store", redirect: "error" });
  if (!response.ok) throw new Error("photo_library_unavailable");
  const body = (await response.json()) as { entries?: unknown };
  if (!Array.isArray(body.entries)) throw new Error("photo_library_unavailable");
  return body.entries as DeviceEntry[];
}

const webPhotoLibrary = {
  getPermissionsAsync: async () =>
    storage()?.getItem(GRANT_KEY) === "granted" ? GRANTED : UNDETERMINED,
  // The page's own service must offer a device folder; without one there is nothing to allow.
  requestPermissionsAsync: async () => {
    try {
      await listing(DEVICE_PATH);
    } catch {
      return DENIED;
    }
    storage()?.setItem(GRANT_KEY, "granted");
    return GRANTED;
  },
  getAlbumAsync: async (title) => {
    const found = (await listing(DEVICE_PATH)).find((e) => e.folder && e.name === title);
    return found ? { id: found.name, title: found.name } : null;
  },
  getAssetsAsync: async (query) => {
    const album = typeof query.album === "string" ? query.album : query.album?.id;
    if (album === undefined)
      return { assets: [], endCursor: "", hasNextPage: false, totalCount: 0 };
    const entries = await listing(`${DEVICE_PATH}${encodeURIComponent(album)}/`);
    return pageOfAlbum(album, entries, query);
  },
} satisfies PhotoLibrary;

export async function loadPhotoLibrary(): Promise<PhotoLibrary> {
  return webPhotoLibrary;
}

export type * from "./types";
