import type { FileService, LoadFileService } from "./types";

type Legacy = typeof import("expo-file-system/legacy");

let loaded: FileService | null = null;

/** Loads the file service on first use. */
export const loadFileService = (() => {
  if (loaded) return loaded;
  const files: Legacy = require("expo-file-system/legacy");
  loaded = { deleteAsync: (uri) => files.deleteAsync(uri) };
  return loaded;
}) satisfies LoadFileService;

export type * from "./types";
