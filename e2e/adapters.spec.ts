import { expect, test } from "@playwright/test";
import fs from "node:fs";
import path from "node:path";

import { openAdapters } from "./harness/serve";
import { collectErrors, deviceFolder, origin } from "./support";

// What the harness puts on the page (e2e/harness/adapters.ts).
type Adapters = typeof import("./harness/adapters").default;
declare global {
  interface Window {
    adapters: Adapters;
  }
}

test.describe("the browser adapters in the real browser", () => {
  test.beforeEach(async ({ page }) => {
    await openAdapters(page, origin());
  });

  test("the photo library pages the device folder's album newest first, with the texts beside", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    // A screenshot put in now comes first.
    const album = path.join(deviceFolder(), "Screenshots");
    fs.copyFileSync(path.join(album, "demo-place.jpg"), path.join(album, "later shot.jpg"));
    const seen = await page.evaluate(async () => {
      const library = await window.adapters.loadPhotoLibrary();
      const before = await library.getPermissionsAsync(false, ["photo"]);
      const asked = await library.requestPermissionsAsync(false, ["photo"]);
      const after = await library.getPermissionsAsync(false, ["photo"]);
      const screenshots = await library.getAlbumAsync("Screenshots");
      const missing = await library.getAlbumAsync("Camera");
      const query = {
        first: 3,
        album: screenshots!,
        mediaType: ["photo" as const],
        sortBy: [["creationTime", false]] as [string, boolean][],
        resolveWithFullInfo: false,
      };
      const one = await library.getAssetsAsync(query);
      const two = await library.getAssetsAsync({ ...query, after: one.endCursor });
      const ocr = window.adapters.optionalNativeModule<{
        recognize(uri: string): Promise<unknown>;
      }>("PlivetOcr")!;
      return {
        before: before.status,
        asked,
        after: after.status,
        missing,
        one: one.assets.map((a) => [a.filename, a.uri]),
        more: [one.hasNextPage, two.hasNextPage, one.totalCount],
        two: two.assets.map((a) => a.filename),
        text: await ocr.recognize(one.assets[3 - 1].uri),
        noText: await ocr.recognize(one.assets[0].uri),
      };
    });
    fs.rmSync(path.join(album, "later shot.jpg"));
    expect(seen).toMatchObject({
      before: "undetermined",
      asked: { granted: true, status: "granted", accessPrivileges: "all" },
      after: "granted",
      missing: null,
      one: [
        ["later shot.jpg", "file:///device/Screenshots/later%20shot.jpg"],
        ["demo-appointment.jpg", "file:///device/Screenshots/demo-appointment.jpg"],
        ["demo-product.jpg", "file:///device/Screenshots/demo-product.jpg"],
      ],
      more: [true, false, 4],
      two: ["demo-place.jpg"],
      // Without a text file beside it, an image reads as a screen without text.
      noText: "",
    });
    expect(seen.text).toContain("특가 89,000원");
    expect(errors).toEqual([]);
  });

  test("image preparation runs on the browser's own JPEG output and deletes what it wrote", async ({
    page,
  }) => {
    const prepared = await page.evaluate(async () => {
      const { prepareNativeScreenshotImage } = window.adapters;
      const small = await prepareNativeScreenshotImage("file:///device/Screenshots/demo-place.jpg");
      // A screenshot larger than the limit, made on a canvas and dropped on the page.
      const canvas = document.createElement("canvas");
      canvas.width = 1440;
      canvas.height = 3200;
      const context = canvas.getContext("2d")!;
      context.fillStyle = "#2f7d5b";
      context.fillRect(0, 0, 1440, 3200);
      context.fillStyle = "#fff";
      context.font = "96px sans-serif";
      context.fillText("큰 스크린샷 Large screenshot", 40, 400);
      const png = await new Promise<Blob>((resolve) =>
        canvas.toBlob((b) => resolve(b!), "image/png"),
      );
      const share = window.adapters.optionalNativeModule<{ takePending(): unknown }>(
        "PlivetShare",
      )!;
      const drop = new DataTransfer();
      drop.items.add(new File([png], "big shot.png", { type: "image/png" }));
      document.body.dispatchEvent(
        new DragEvent("drop", { dataTransfer: drop, bubbles: true, cancelable: true }),
      );
      const plan = window.adapters.planShareUploads(share.takePending());
      const big = await prepareNativeScreenshotImage(plan.images[0]);
      const head = (bytes: Uint8Array) => Array.from(bytes.slice(0, 4));
      const hasApp0 = (bytes: Uint8Array) => bytes[2] === 0xff && bytes[3] === 0xe0;
      let unreadable = "";
      try {
        await prepareNativeScreenshotImage("file:///device/Screenshots/missing.jpg");
      } catch (error) {
        unreadable = (error as Error).message;
      }
      return {
        small: [small.width, small.height, small.mime, head(small.bytes), hasApp0(small.bytes)],
        big: [big.width, big.height, hasApp0(big.bytes)],
        image: plan.images[0],
        unreadable,
      };
    });
    expect(prepared.small).toEqual([540, 1170, "image/jpeg", [0xff, 0xd8, 0xff, 0xdb], false]);
    expect(prepared.big).toEqual([1080, 2400, false]);
    expect(prepared.image).toMatch(/^file:\/\/\/share\/[0-9a-z]+\/big%20shot\.png$/);
    expect(prepared.unreadable).toBe("image_not_found");
  });

  test("a link pasted on the page, outside a text field, becomes the pending share", async ({
    page,
  }) => {
    const pending = await page.evaluate(() => {
      const share = window.adapters.optionalNativeModule<{
        takePending(): unknown;
        addListener(e: string, l: () => void): { remove(): void };
      }>("PlivetShare")!;
      let signals = 0;
      share.addListener("onShare", () => (signals += 1));
      const paste = (target: EventTarget, text: string) => {
        const data = new DataTransfer();
        data.setData("text/plain", text);
        target.dispatchEvent(
          new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
        );
      };
      const field = document.body.appendChild(document.createElement("input"));
      paste(field, "typed into a field");
      paste(document.body, "읽어 볼 글 https://blog.example.com/posts/1");
      const taken = share.takePending();
      return {
        signals,
        taken,
        again: share.takePending(),
        plan: window.adapters.planShareUploads(taken),
      };
    });
    expect(pending).toEqual({
      signals: 1,
      taken: { text: "읽어 볼 글 https://blog.example.com/posts/1" },
      again: null,
      plan: {
        images: [],
        link: {
          url: "https://blog.example.com/posts/1",
          text: "읽어 볼 글 https://blog.example.com/posts/1",
        },
        rejected: 0,
      },
    });
  });
});
