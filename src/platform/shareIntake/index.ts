import { Linking } from "react-native";

import { nativeFiles, type NativeFiles } from "../fileSystem/nativeFiles";
import { appLifecycle } from "../lifecycle";
import { optionalNativeModule } from "../nativeModules";
import { createCopyingShareIntake, type ShareCopies } from "./copyingShareIntake";
import type { ShareIntakeLookup } from "./types";

// The module's functions alone: its entry point also loads a hook the app does not use.
type Sharing = typeof import("expo-sharing/build/Sharing");

// The link the share module opens the app with when a share arrives while it runs.
const SHARE_LINK = /^[a-z][a-z0-9+.-]*:\/\/expo-sharing\/?$/i;

function fileCopies(files: NativeFiles): ShareCopies {
  const folder = () => files.directory(files.child(files.cache, "shared"));
  return {
    clear() {
      const dir = folder();
      if (dir.exists) dir.delete();
    },
    // Both read what the sender's provider says; either may be missing.
    sizeOf: (uri) => files.file(uri).size ?? null,
    typeOf: (uri) => files.file(uri).type || null,
    async copy(uri, name) {
      const dir = folder();
      dir.create({ idempotent: true, intermediates: true });
      const to = files.file(files.child(dir.uri, name));
      await files.file(uri).copy(to);
      return { uri: to.uri, size: files.file(to.uri).size ?? null };
    },
    remove(uri) {
      const file = files.file(uri);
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
  const sharing: Sharing = require("expo-sharing/build/Sharing");
  const files = nativeFiles();
  return createCopyingShareIntake({
    received: {
      getSharedPayloads: () => sharing.getSharedPayloads(),
      clearSharedPayloads: () => sharing.clearSharedPayloads(),
    },
    copies: fileCopies(files),
    mark: {
      read() {
        const file = files.file(files.child(files.document, "share-start-mark"));
        return file.exists ? file.textSync() : null;
      },
      write: (mark) => files.file(files.child(files.document, "share-start-mark")).write(mark),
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
