import type { FileService, LoadFileService } from "./types";

// What is used of the file system module's File (its typings as the checks read them
// have no delete).
interface FileSystem {
  File: new (uri: string) => { delete(): void };
}

let loaded: FileService | null = null;

/**
 * Loads the file service on first use, over the file system module's current entry point
 * (the share intake uses it too), so the legacy one is not in the bundle.
 */
export const loadFileService = (() => {
  if (loaded) return loaded;
  const { File }: FileSystem = require("expo-file-system");
  // As before, deleting a file that is not there is a failure.
  loaded = { deleteAsync: async (uri) => new File(uri).delete() };
  return loaded;
}) satisfies LoadFileService;

export type * from "./types";
