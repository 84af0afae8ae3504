import type { FileService, LoadFileService } from "./types";
import { dropWebFile } from "./webFiles";

// The browser's files live in memory; deleting one that is not there fails, as on the phone.
const webFileService: FileService = {
  deleteAsync: async (uri) => {
    if (!dropWebFile(uri)) throw new Error("file_not_found");
  },
};

export const loadFileService = (() => webFileService) satisfies LoadFileService;

export type * from "./types";
