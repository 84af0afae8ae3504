import { nativeFiles } from "./nativeFiles";
import type { FileService, LoadFileService } from "./types";

let loaded: FileService | null = null;

/** Loads the file service on first use, over the file system's native classes. */
export const loadFileService = (() => {
  if (loaded) return loaded;
  const files = nativeFiles();
  // As before, deleting a file that is not there is a failure.
  loaded = { deleteAsync: async (uri) => files.file(uri).delete() };
  return loaded;
}) satisfies LoadFileService;

export type * from "./types";
