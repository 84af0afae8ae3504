import { codedError } from "../core";
import { loadFileService, type FileService } from "../platform/fileSystem";
import {
  loadImageManipulator,
  type ImageManipulatorService,
  type ManipulationContext,
  type RenderedImage,
} from "../platform/imageManipulator";
import { decodeBase64 } from "./base64";
import { INVALID_IMAGE, walkJpeg } from "./jpegWalker";
import { isScreenshotAddress } from "./screenshotAddress";

export interface PreparedImage {
  bytes: Uint8Array;
  width: number;
  height: number;
  mime: "image/jpeg";
}

export interface ImageAdapter {
  manipulate(uri: string): ManipulationContext;
  remove(uri: string): Promise<void>;
}

const MAX_SOURCE_PIXELS = 100_000_000;
const MAX_WIDTH = 1080;
const MAX_HEIGHT = 4096;
const JPEG_QUALITY = 0.7;
/** The Base64 length of 5,000,000 bytes. */
const MAX_BASE64_CHARS = 6_666_668;

const CACHE_RE = /^file:\/\/\/[^\u0000-\u001f]+$/;

function validSize(width: unknown, height: unknown): boolean {
  return (
    Number.isSafeInteger(width) &&
    Number.isSafeInteger(height) &&
    (width as number) >= 1 &&
    (height as number) >= 1 &&
    (width as number) * (height as number) <= MAX_SOURCE_PIXELS
  );
}

/**
 * A screenshot as a bounded, clean JPEG in memory: scaled to fit 1080 × 4096, re-encoded
 * at quality 0.7, stripped of application and comment segments. The encoder's file is
 * deleted and every rendering released before this ends, on every path.
 */
export async function prepareScreenshotImage(
  uri: unknown,
  adapter: ImageAdapter,
): Promise<PreparedImage> {
  if (!isScreenshotAddress(uri)) throw codedError("invalid_screenshot_uri");
  const context = adapter.manipulate(uri);
  const renderings: RenderedImage[] = [];
  let written: string | null = null;
  let outcome: { ok: true; value: PreparedImage } | { ok: false; error: unknown };
  try {
    let image = await context.renderAsync();
    renderings.push(image);
    const { width, height } = image;
    if (!validSize(width, height)) throw codedError("invalid_screenshot_dimensions");
    const scale = Math.min(1, MAX_WIDTH / width, MAX_HEIGHT / height);
    if (scale < 1) {
      context.resize({
        width: Math.max(1, Math.round(width * scale)),
        height: Math.max(1, Math.round(height * scale)),
      });
      image = await context.renderAsync();
      renderings.push(image);
    }
    const saved = await image.saveAsync({ format: "jpeg", compress: JPEG_QUALITY, base64: true });
    if (typeof saved?.uri !== "string" || saved.uri === uri || !CACHE_RE.test(saved.uri)) {
      throw codedError("invalid_screenshot_cache");
    }
    written = saved.uri;
    const base64 = saved.base64;
    if (typeof base64 !== "string" || base64.length === 0 || base64.length > MAX_BASE64_CHARS) {
      throw codedError(INVALID_IMAGE);
    }
    const jpeg = walkJpeg(decodeBase64(base64));
    if (jpeg.width > MAX_WIDTH || jpeg.height > MAX_HEIGHT) throw codedError(INVALID_IMAGE);
    outcome = { ok: true, value: { ...jpeg, mime: "image/jpeg" } };
  } catch (error) {
    outcome = { ok: false, error };
  }
  try {
    if (written !== null) await adapter.remove(written);
  } finally {
    // Native memory is given back whatever happened; a release that fails stops no other.
    for (const image of renderings) {
      try {
        image.release();
      } catch {}
    }
    try {
      context.release();
    } catch {}
  }
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

export interface NativeImageOptions {
  image?: ImageManipulatorService;
  files?: FileService;
}

/** `prepareScreenshotImage` over the platform's image manipulator and file service. */
export async function prepareNativeScreenshotImage(
  uri: unknown,
  options: NativeImageOptions = {},
): Promise<PreparedImage> {
  // The platform modules load on first use, so a start that never prepares never loads them.
  const image = options.image ?? loadImageManipulator();
  const files = options.files ?? loadFileService();
  return prepareScreenshotImage(uri, {
    manipulate(source) {
      const context = image.manipulate(source);
      return {
        resize: (size) => context.resize(size),
        release: () => context.release(),
        async renderAsync() {
          const rendering = await context.renderAsync();
          return {
            width: rendering.width,
            height: rendering.height,
            release: () => rendering.release(),
            saveAsync: (save) => rendering.saveAsync({ ...save, format: image.jpegFormat }),
          };
        },
      };
    },
    remove: (file) => files.deleteAsync(file),
  });
}
