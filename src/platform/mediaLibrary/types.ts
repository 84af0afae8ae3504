/** A photo permission answer, as the platform's query and request give it. */
export interface PhotoPermissionAnswer {
  granted: boolean;
  status: "granted" | "denied" | "undetermined" | string;
  accessPrivileges?: "all" | "limited" | "none";
}

export type GranularPermission = "photo" | "video" | "audio";

export interface PhotoAlbum {
  id: string;
  title: string;
}

export interface PhotoAsset {
  id: string;
  uri: string;
  filename?: string;
  mediaType?: string;
  /** Creation time in milliseconds since the epoch. */
  creationTime?: number;
  width?: number;
  height?: number;
}

/** One page query of the photo library. */
export interface AssetQuery {
  first: number;
  after?: string;
  album?: PhotoAlbum | string;
  mediaType?: ("photo" | "video" | "audio" | "unknown")[];
  /** iOS only: e.g. ["screenshot"]. Android has no subtypes, and the phone adapter takes none. */
  mediaSubtypes?: string[];
  /** Sort keys with ascending flags, e.g. [["creationTime", false]] for newest first. */
  sortBy?: [string, boolean][];
  /** Whether to ask for full asset information (slow); the app never does. */
  resolveWithFullInfo?: boolean;
}

export interface AssetPage {
  assets: PhotoAsset[];
  endCursor: string;
  hasNextPage: boolean;
  /** All assets the query matches, where the library counts them cheaply (the phone's does not). */
  totalCount?: number;
}

/** The phone's photo library, as the app uses it. */
export interface PhotoLibrary {
  getPermissionsAsync(
    writeOnly?: boolean,
    granular?: GranularPermission[],
  ): Promise<PhotoPermissionAnswer>;
  requestPermissionsAsync(
    writeOnly?: boolean,
    granular?: GranularPermission[],
  ): Promise<PhotoPermissionAnswer>;
  /** The album with this title, or none. */
  getAlbumAsync(title: string): Promise<PhotoAlbum | null>;
  getAssetsAsync(query: AssetQuery): Promise<AssetPage>;
}
