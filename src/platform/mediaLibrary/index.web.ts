import type { PhotoLibrary } from "./types";

// The browser has no photo library: access is denied and there is nothing to read.
const webPhotoLibrary = {
  getPermissionsAsync: async () => ({ granted: false, status: "denied", accessPrivileges: "none" }),
  requestPermissionsAsync: async () => ({
    granted: false,
    status: "denied",
    accessPrivileges: "none",
  }),
  getAlbumAsync: async () => null,
  getAssetsAsync: async () => ({ assets: [], endCursor: "", hasNextPage: false, totalCount: 0 }),
} satisfies PhotoLibrary;

export async function loadPhotoLibrary(): Promise<PhotoLibrary> {
  return webPhotoLibrary;
}

export type * from "./types";
