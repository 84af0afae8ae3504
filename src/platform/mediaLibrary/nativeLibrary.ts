import type { Album, AssetField, MediaType, PermissionResponse, Query } from "expo-media-library";

import type { AssetPage, PhotoAsset, PhotoLibrary } from "./types";

// The media library's current native module, reached directly: the package's entry point
// adds only wrappers and warnings for the earlier API, and a phone's bundle carries every byte.
export interface MediaModule {
  Album: typeof Album;
  Query: typeof Query;
  getPermissionsAsync(writeOnly?: boolean, granular?: string[]): Promise<PermissionResponse>;
  requestPermissionsAsync(writeOnly?: boolean, granular?: string[]): Promise<PermissionResponse>;
}

const MEDIA_TYPE = "mediaType" as AssetField;
const KINDS: Record<string, MediaType> = {
  photo: "image" as MediaType,
  video: "video" as MediaType,
  audio: "audio" as MediaType,
  unknown: "unknown" as MediaType,
};

// The current API names an asset by its content address; the journal keeps the store's own
// number (the address's last part), as the earlier API gave it, so nothing is sent twice.
const storeId = (id: string) => id.slice(id.lastIndexOf("/") + 1);

/** The app's photo library over the media library's native module. */
export function photoLibraryOver(media: MediaModule): PhotoLibrary {
  return {
    getPermissionsAsync: (writeOnly = false, granular) =>
      media.getPermissionsAsync(writeOnly, granular),
    requestPermissionsAsync: (writeOnly = false, granular) =>
      media.requestPermissionsAsync(writeOnly, granular),
    getAlbumAsync: async (title) => {
      const album = await media.Album.get(title);
      return album ? { id: album.id, title } : null;
    },
    async getAssetsAsync(query): Promise<AssetPage> {
      // As before, the cursor is the offset into the query's rows.
      const offset = Number.parseInt(query.after ?? "0", 10) || 0;
      let rows = new media.Query();
      if (query.album !== undefined) {
        const id = typeof query.album === "string" ? query.album : query.album.id;
        rows = rows.album(new media.Album(id));
      }
      if (query.mediaType?.length) {
        rows = rows.within(
          MEDIA_TYPE,
          query.mediaType.map((k) => KINDS[k]),
        );
      }
      for (const [key, ascending] of query.sortBy ?? []) {
        rows = rows.orderBy({ key: key as AssetField, ascending });
      }
      // One row past the page says whether there is a next one.
      const found = await rows
        .limit(query.first + 1)
        .offset(offset)
        .exe();
      const page = found.slice(0, query.first);
      // An asset removed between the query and its details is left out, as it would have
      // been a moment earlier; the cursor still counts its row.
      const read = await Promise.allSettled(page.map((asset) => asset.getInfo()));
      const assets = read.flatMap((result): PhotoAsset[] => {
        if (result.status === "rejected") return [];
        const info = result.value;
        return [
          {
            id: storeId(info.id),
            uri: info.uri,
            filename: info.filename,
            mediaType: info.mediaType === KINDS.photo ? "photo" : info.mediaType,
            ...(info.creationTime !== null ? { creationTime: info.creationTime } : {}),
            width: info.width,
            height: info.height,
          },
        ];
      });
      return {
        assets,
        endCursor: String(offset + page.length),
        hasNextPage: found.length > query.first,
      };
    },
  } satisfies PhotoLibrary;
}
