import type { PhotoLibrary } from "./types";

type Legacy = typeof import("expo-media-library/legacy");

let loaded: PhotoLibrary | null = null;

/** Loads the photo library on first use, so a start that never needs it never loads it. */
export async function loadPhotoLibrary(): Promise<PhotoLibrary> {
  if (loaded) return loaded;
  // Required lazily: the module is loaded on first use, not when the app starts.
  const media: Legacy = require("expo-media-library/legacy");
  loaded = {
    getPermissionsAsync: (writeOnly, granular) => media.getPermissionsAsync(writeOnly, granular),
    requestPermissionsAsync: (writeOnly, granular) =>
      media.requestPermissionsAsync(writeOnly, granular),
    getAlbumAsync: async (title) => (await media.getAlbumAsync(title)) ?? null,
    getAssetsAsync: (query) =>
      media.getAssetsAsync(query as Parameters<Legacy["getAssetsAsync"]>[0]) as ReturnType<
        PhotoLibrary["getAssetsAsync"]
      >,
  } satisfies PhotoLibrary;
  return loaded;
}

export type * from "./types";
