import { readFileSync } from "fs";
import { join } from "path";

import {
  prepareNativeScreenshotImage,
  prepareScreenshotImage,
  type ImageAdapter,
} from "./prepareScreenshotImage";

const CAMERA = readFileSync(join(__dirname, "fixtures", "camera.jpg"));

/** A JPEG of the given frame size: the camera fixture with its frame header rewritten. */
function jpegOfSize(width: number, height: number): string {
  const bytes = Buffer.from(CAMERA);
  const sof = bytes.lastIndexOf(Buffer.from([0xff, 0xc0])); // after the thumbnail's own
  bytes.writeUInt16BE(height, sof + 5);
  bytes.writeUInt16BE(width, sof + 7);
  return bytes.toString("base64");
}

interface FakeOptions {
  width: number;
  height: number;
  savedUri?: string;
  base64?: (w: number, h: number) => string | undefined;
  removeError?: Error;
}

/** An image manipulator that records every call, in order. */
function fakeAdapter(options: FakeOptions) {
  const log: string[] = [];
  let size = { width: options.width, height: options.height };
  let renders = 0;
  const adapter: ImageAdapter = {
    manipulate(uri) {
      log.push(`manipulate ${uri}`);
      return {
        resize(next) {
          log.push(`resize ${next.width}x${next.height}`);
          size = next;
        },
        async renderAsync() {
          const n = ++renders;
          const { width, height } = size;
          log.push(`render ${n} ${width}x${height}`);
          return {
            width,
            height,
            release: () => log.push(`release render ${n}`),
            async saveAsync(save) {
              log.push(`save ${save.format} ${save.compress} ${save.base64}`);
              return {
                uri: options.savedUri ?? "file:///cache/out.jpg",
                base64: (options.base64 ?? jpegOfSize)(width, height),
              };
            },
          };
        },
        release: () => log.push("release context"),
      };
    },
    async remove(uri) {
      log.push(`remove ${uri}`);
      if (options.removeError) throw options.removeError;
    },
  };
  return { adapter, log };
}

describe("screenshot image preparation", () => {
  it.each([
    [1080, 2400, null],
    [1440, 3200, "1080x2400"],
    [1000, 10000, "410x4096"],
    [3, 5000, "2x4096"],
  ])("re-encodes %ix%i, resized to %s", async (width, height, resized) => {
    const { adapter, log } = fakeAdapter({ width, height });
    const result = await prepareScreenshotImage("file:///shot.png", adapter);
    const [w, h] = resized ? resized.split("x").map(Number) : [width, height];
    expect(result).toMatchObject({ width: w, height: h, mime: "image/jpeg" });
    expect(Buffer.from(result.bytes).includes(Buffer.from("Testmaker"))).toBe(false);
    const renders = resized ? 2 : 1;
    expect(log).toEqual([
      "manipulate file:///shot.png",
      `render 1 ${width}x${height}`,
      ...(resized ? [`resize ${resized}`, `render 2 ${resized}`] : []),
      "save jpeg 0.7 true",
      "remove file:///cache/out.jpg",
      ...Array.from({ length: renders }, (_, i) => `release render ${i + 1}`),
      "release context",
    ]);
  });

  it.each([
    ["web scheme", "https://x/shot.png"],
    ["space", "file:///my shot.png"],
    ["line break", "content://media/1\n"],
    ["next line (Unicode whitespace)", "file:///shot\u0085.png"],
    ["no path", "ph://"],
    ["not text", 7],
  ])("refuses an address with %s before opening anything", async (_name, uri) => {
    const { adapter, log } = fakeAdapter({ width: 10, height: 10 });
    await expect(prepareScreenshotImage(uri, adapter)).rejects.toThrow("invalid_screenshot_uri");
    expect(log).toEqual([]);
  });

  it.each([
    [10001, 10000],
    [0, 10],
    [10.5, 10],
    [NaN, 10],
  ])("refuses a %sx%s source before anything is saved", async (width, height) => {
    const { adapter, log } = fakeAdapter({ width, height });
    await expect(prepareScreenshotImage("file:///a.png", adapter)).rejects.toThrow(
      "invalid_screenshot_dimensions",
    );
    expect(log).toEqual([
      "manipulate file:///a.png",
      `render 1 ${width}x${height}`,
      "release render 1",
      "release context",
    ]);
  });

  it.each([["file:///a.png"], ["content://cache/out.jpg"], ["file:///cache/\u0000.jpg"]])(
    "refuses the saved address %j and deletes nothing",
    async (savedUri) => {
      const { adapter, log } = fakeAdapter({ width: 10, height: 10, savedUri });
      await expect(prepareScreenshotImage("file:///a.png", adapter)).rejects.toThrow(
        "invalid_screenshot_cache",
      );
      expect(log.some((line) => line.startsWith("remove"))).toBe(false);
      expect(log.slice(-2)).toEqual(["release render 1", "release context"]);
    },
  );

  it.each([
    ["missing", () => undefined],
    ["empty", () => ""],
    ["too large", () => "A".repeat(6_666_672)],
    ["not a JPEG", () => Buffer.from("not a jpeg at all").toString("base64")],
    ["wider than the limit", () => jpegOfSize(1081, 10)],
  ])("deletes the file and fails when the content is %s", async (_name, base64) => {
    const { adapter, log } = fakeAdapter({ width: 10, height: 10, base64 });
    await expect(prepareScreenshotImage("file:///a.png", adapter)).rejects.toThrow(
      "invalid_screenshot_image",
    );
    expect(log.slice(-3)).toEqual([
      "remove file:///cache/out.jpg",
      "release render 1",
      "release context",
    ]);
  });

  it("fails with the deletion's error, after a good walk or over an earlier failure", async () => {
    const removeError = new Error("delete_failed");
    const good = fakeAdapter({ width: 10, height: 10, removeError });
    await expect(prepareScreenshotImage("file:///a.png", good.adapter)).rejects.toBe(removeError);
    expect(good.log.slice(-2)).toEqual(["release render 1", "release context"]);
    const bad = fakeAdapter({ width: 10, height: 10, removeError, base64: () => "" });
    await expect(prepareScreenshotImage("file:///a.png", bad.adapter)).rejects.toBe(removeError);
  });

  it("passes the platform's own failures through and still releases", async () => {
    const { adapter, log } = fakeAdapter({ width: 10, height: 10 });
    const failing: ImageAdapter = {
      ...adapter,
      manipulate(uri) {
        const context = adapter.manipulate(uri);
        return { ...context, renderAsync: () => Promise.reject(new Error("decode_failed")) };
      },
    };
    await expect(prepareScreenshotImage("file:///a.png", failing)).rejects.toThrow("decode_failed");
    expect(log).toEqual(["manipulate file:///a.png", "release context"]);
  });

  it("binds the platform's JPEG format and file deletion", async () => {
    const { adapter, log } = fakeAdapter({ width: 10, height: 10 });
    const deleted: string[] = [];
    const result = await prepareNativeScreenshotImage("file:///a.png", {
      image: { manipulate: adapter.manipulate, jpegFormat: "platform-jpeg" },
      files: { deleteAsync: async (uri) => void deleted.push(uri) },
    });
    expect(result.width).toBe(10);
    expect(log).toContain("save platform-jpeg 0.7 true");
    expect(deleted).toEqual(["file:///cache/out.jpg"]);
  });
});
