import { Linking } from "react-native";

import { appLifecycle } from "../lifecycle";
import { optionalNativeModule } from "../nativeModules";
import { createCopyingShareIntake, type ShareCopies } from "./copyingShareIntake";
import type { ShareIntakeLookup } from "./types";

type Sharing = typeof import("expo-sharing");

// What is used of the file system module's File and Directory (its browser typings, which
// the web check reads, have none of it).
interface FileLike {
  readonly uri: string;
  readonly exists: boolean;
  readonly size: number | null;
  readonly type: string;
  copy(to: FileLike): Promise<void>;
  delete(): void;
  textSync(): string;
  write(content: string): void;
}
interface DirectoryLike {
  readonly exists: boolean;
  create(options: { idempotent: boolean; intermediates: boolean }): void;
  delete(): void;
}
interface FileSystem {
  File: new (...uris: (string | DirectoryLike)[]) => FileLike;
  Directory: new (...uris: (string | DirectoryLike)[]) => DirectoryLike;
  Paths: { cache: DirectoryLike; document: DirectoryLike };
}

// The link the share module opens the app with when a share arrives while it runs.
const SHARE_LINK = /^[a-z][a-z0-9+.-]*:\/\/expo-sharing\/?$/i;

function fileCopies(fs: FileSystem): ShareCopies {
  const folder = () => new fs.Directory(fs.Paths.cache, "shared");
  return {
    clear() {
      const dir = folder();
      if (dir.exists) dir.delete();
    },
    // Both read what the sender's provider says; either may be missing.
    sizeOf: (uri) => new fs.File(uri).size ?? null,
    typeOf: (uri) => new fs.File(uri).type || null,
    async copy(uri, name) {
      const dir = folder();
      dir.create({ idempotent: true, intermediates: true });
      const to = new fs.File(dir, name);
      await new fs.File(uri).copy(to);
      return { uri: to.uri, size: new fs.File(to.uri).size ?? null };
    },
    remove(uri) {
      const file = new fs.File(uri);
      if (file.exists) file.delete();
    },
  };
}

/**
 * The share intake over the sharing module, which keeps the share that opened or reached
 * the app; none when the build lacks that module.
 */
export const loadShareIntake = ((rule) => {
  if (!optionalNativeModule("ExpoSharing")) return null;
  const sharing: Sharing = require("expo-sharing");
  const fs: FileSystem = require("expo-file-system");
  return createCopyingShareIntake({
    received: {
      getSharedPayloads: () => sharing.getSharedPayloads(),
      clearSharedPayloads: () => sharing.clearSharedPayloads(),
    },
    copies: fileCopies(fs),
    mark: {
      read() {
        const file = new fs.File(fs.Paths.document, "share-start-mark");
        return file.exists ? file.textSync() : null;
      },
      write: (mark) => new fs.File(fs.Paths.document, "share-start-mark").write(mark),
    },
    rule,
    arrivals(collect) {
      // A share reaches a running app as a new intent just before it comes back to the
      // foreground, or, when it is already in front (split screen), with the module's link.
      const foreground = appLifecycle.addEventListener("change", (state) => {
        if (state === "active") collect();
      });
      const link = Linking.addEventListener("url", ({ url }) => {
        if (SHARE_LINK.test(url)) collect();
      });
      return () => {
        foreground.remove();
        link.remove();
      };
    },
  });
}) satisfies ShareIntakeLookup;

export * from "./types";
