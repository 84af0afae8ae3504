import type { FileService, LoadFileService } from "./types";

// The browser's image manipulator keeps its output in memory and writes no file, so an
// address of a written file never reaches here; deleting one is refused, not faked.
const webFileService: FileService = {
  deleteAsync: async () => {
    throw new Error("file_system_unavailable");
  },
};

export const loadFileService = (() => webFileService) satisfies LoadFileService;

export type * from "./types";
