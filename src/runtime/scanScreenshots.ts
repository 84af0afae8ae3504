import {
  createScreenshotCollector,
  createScreenshotJournal,
  createScreenshotUploader,
  prepareNativeScreenshotImage,
  type BatchResult,
} from "../collect";
import type { DeviceStore, HttpClient } from "../core";
import type { PhotoLibrary } from "../platform/mediaLibrary/types";

export interface ScanDependencies {
  store: DeviceStore;
  /** The registry's request client. */
  fetch: HttpClient;
  readText: (uri: string) => Promise<string | null>;
  holdBackSensitive?: () => boolean | Promise<boolean>;
  holdBackUnchecked?: () => boolean | Promise<boolean>;
  loadLibrary: () => Promise<PhotoLibrary>;
}

/**
 * The one entry into the collector for both drivers: a new journal, uploader and
 * collector for each scan, all bound to the scan's identity guard.
 */
/** One scan: the batch it accepted, or null when no one is signed in. */
export type ScanScreenshots = (
  currentUserId: () => string | null,
  cursor?: string,
) => Promise<BatchResult | null>;

export function scanScreenshotsWith(deps: ScanDependencies): ScanScreenshots {
  return async function scanScreenshots(
    currentUserId: () => string | null,
    cursor?: string,
  ): Promise<BatchResult | null> {
    const library = await deps.loadLibrary();
    if (!currentUserId()) return null;
    const accept = createScreenshotUploader({
      store: deps.store,
      currentUserId,
      prepare: (uri) => prepareNativeScreenshotImage(uri),
      readText: deps.readText,
      fetchFn: deps.fetch,
      holdBackSensitive: deps.holdBackSensitive,
      holdBackUnchecked: deps.holdBackUnchecked,
    });
    const collector = createScreenshotCollector({
      platform: "android",
      currentUserId,
      library: {
        // Read access (not write-only), photos only.
        getPermissionsAsync: () => library.getPermissionsAsync(false, ["photo"]),
        getAlbumAsync: (title) => library.getAlbumAsync(title),
        getAssetsAsync: (query) => library.getAssetsAsync(query),
      },
      journal: createScreenshotJournal(deps.store),
      accept,
    });
    return collector.scan(cursor);
  };
}
