import { webFile, keepWebFile } from "../fileSystem/webFiles";
import { deviceFileUrl } from "../mediaLibrary/deviceFolder";
import type { ImageManipulatorService, RenderedImage } from "./types";

/** Standard Base64 of bytes, in chunks so a large image does not overflow the call stack. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

async function sourceBlob(uri: string): Promise<Blob> {
  const kept = webFile(uri);
  if (kept) return kept;
  const url = deviceFileUrl(uri);
  if (url === null) throw new Error("image_not_found");
  const response = await fetch(url, { cache: "no-store", redirect: "error" });
  if (!response.ok) throw new Error("image_not_found");
  return response.blob();
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * The browser's image manipulator: decodes with the browser, draws on a canvas of the
 * asked size and encodes JPEG with the browser's encoder; the output is kept as a file in
 * memory under a "file:///cache/" address until it is deleted.
 */
export const webImageManipulator: ImageManipulatorService = {
  jpegFormat: "jpeg",
  manipulate(uri) {
    let decoded: Promise<ImageBitmap> | null = null;
    let size: { width: number; height: number } | null = null;
    const bitmap = () => (decoded ??= sourceBlob(uri).then((blob) => createImageBitmap(blob)));
    return {
      resize(next) {
        size = { width: next.width, height: next.height };
      },
      async renderAsync(): Promise<RenderedImage> {
        const image = await bitmap();
        const width = size?.width ?? image.width;
        const height = size?.height ?? image.height;
        let canvas: HTMLCanvasElement | null = null;
        const draw = () => {
          if (canvas) return canvas;
          canvas = canvasOf(width, height);
          const context = canvas.getContext("2d");
          if (!context) throw new Error("canvas_unavailable");
          context.imageSmoothingQuality = "high";
          context.drawImage(image, 0, 0, width, height);
          return canvas;
        };
        return {
          width,
          height,
          async saveAsync(options) {
            const type = options.format === "png" ? "image/png" : "image/jpeg";
            const blob = await new Promise<Blob | null>((resolve) =>
              draw().toBlob(resolve, type, options.compress),
            );
            if (!blob) throw new Error("image_encode_failed");
            const ext = type === "image/png" ? "png" : "jpg";
            const saved = keepWebFile("cache/ImageManipulator", `image.${ext}`, blob);
            if (!options.base64) return { uri: saved };
            return { uri: saved, base64: encodeBase64(new Uint8Array(await blob.arrayBuffer())) };
          },
          release() {
            if (canvas) canvas.width = canvas.height = 0;
            canvas = null;
          },
        };
      },
      release() {
        void decoded?.then((image) => image.close()).catch(() => undefined);
      },
    };
  },
};
