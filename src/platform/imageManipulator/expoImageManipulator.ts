import type { ImageManipulatorContext } from "expo-image-manipulator";

import type { ImageManipulatorService, RenderedImage } from "./types";

type Module = typeof import("expo-image-manipulator");
type NativeRef = Awaited<ReturnType<ImageManipulatorContext["renderAsync"]>>;
type NativeSaveOptions = Parameters<NativeRef["saveAsync"]>[0];

let loaded: ImageManipulatorService | null = null;

function rendered(ref: NativeRef): RenderedImage {
  return {
    width: ref.width,
    height: ref.height,
    saveAsync: (options) => ref.saveAsync(options as NativeSaveOptions),
    release: () => ref.release(),
  };
}

/** Loads the image manipulator on first use. */
export function loadExpoImageManipulator(): ImageManipulatorService {
  if (loaded) return loaded;
  const module: Module = require("expo-image-manipulator");
  const manipulator = module.ImageManipulator as unknown as {
    manipulate(uri: string): ImageManipulatorContext;
  };
  loaded = {
    manipulate(uri) {
      const context = manipulator.manipulate(uri);
      return {
        resize: (size) => context.resize(size),
        renderAsync: async () => rendered(await context.renderAsync()),
        release: () => context.release(),
      };
    },
    jpegFormat: module.SaveFormat.JPEG,
  };
  return loaded;
}
