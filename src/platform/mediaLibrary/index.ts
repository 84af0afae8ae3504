import { requireNativeModule } from "expo";

import { photoLibraryOver, type MediaModule } from "./nativeLibrary";
import type { PhotoLibrary } from "./types";

let loaded: PhotoLibrary | null = null;

/** Loads the photo library on first use, so a start that never needs it never loads it. */
export async function loadPhotoLibrary(): Promise<PhotoLibrary> {
  loaded ??= photoLibraryOver(requireNativeModule<MediaModule>("ExpoMediaLibraryNext"));
  return loaded;
}

export type * from "./types";
