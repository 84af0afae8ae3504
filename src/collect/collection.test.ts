import { clearDeviceToken } from "../account";
import { BG_LAST_KEY, BG_MARK_KEY, TOKEN_KEY } from "../core";
import { jsonResponse, memoryStore } from "../test";
import { createBackgroundCollect } from "./backgroundCollect";
import type { ScanScreenshots } from "./collectionDrivers";
import { createScreenshotCollector, type ScreenshotLibrary } from "./screenshotCollector";
import { createScreenshotJournal } from "./screenshotJournal";
import { createScreenshotUploader } from "./screenshotUploader";

// The background run over the real collector, journal and uploader; only the photo
// library, the image preparation and the service are substitutes.
const USER = "1b4e28ba-2fa1-11d2-883f-0016d3cca427";
const TOKEN = "vornd_" + "a".repeat(43);
const OK = { ok: true, id: "3f2504e0-4f89-41d3-9a0c-0305e82c3301", duplicate: false };

type Hook = (
  event: "upload" | "receipt",
  n: number,
  clock: { t: number },
  store: ReturnType<typeof memoryStore>,
) => void;

function backgroundRun(hook: Hook) {
  const store = memoryStore({
    [TOKEN_KEY]: JSON.stringify({ userId: USER, token: TOKEN }),
    [BG_MARK_KEY]: JSON.stringify({ userId: USER }),
  });
  const clock = { t: 0 };
  const library: ScreenshotLibrary = {
    getPermissionsAsync: async () => ({ granted: true, status: "granted" }),
    getAlbumAsync: async (title) => ({ id: "1", title }),
    getAssetsAsync: async () => ({
      assets: ["a", "b", "c"].map((id) => ({ id, uri: `file:///s/${id}.png`, mediaType: "photo" })),
      hasNextPage: false,
      endCursor: "",
    }),
  };
  let uploads = 0;
  let written = 0;
  const set = store.setItemAsync.bind(store);
  store.setItemAsync = async (key, value) => {
    await set(key, value);
    if (key.startsWith("orlu-vorn.receipt.v1.")) hook("receipt", ++written, clock, store);
  };
  const scan: ScanScreenshots = (guard, cursor) =>
    createScreenshotCollector({
      platform: "android",
      currentUserId: guard,
      library,
      journal: createScreenshotJournal(store),
      accept: createScreenshotUploader({
        store,
        currentUserId: guard,
        prepare: async () => ({
          bytes: new Uint8Array([1]),
          width: 1,
          height: 1,
          mime: "image/jpeg",
        }),
        fetchFn: async () => {
          hook("upload", ++uploads, clock, store);
          return jsonResponse(200, OK);
        },
      }),
    }).scan(cursor);
  const run = createBackgroundCollect({ store, now: () => clock.t, scan }).run();
  const receipts = () =>
    [...store.data.keys()].filter((k) => k.startsWith("orlu-vorn.receipt.v1.")).length;
  return { run, store, receipts, uploads: () => uploads };
}

describe("background collection over the real collector and uploader", () => {
  it("fails at the next upload after a sign-out clears the token; the first keeps its receipt", async () => {
    const t = backgroundRun((event, n, _clock, store) => {
      if (event === "receipt" && n === 1) void clearDeviceToken(store);
    });
    await expect(t.run).resolves.toBe("failed");
    expect(t.uploads()).toBe(1);
    expect(t.receipts()).toBe(1);
    expect(t.store.data.has(BG_LAST_KEY)).toBe(false);
  });

  it("gives no receipt to a screenshot whose token changed while it was being uploaded", async () => {
    const t = backgroundRun((event, n, _clock, store) => {
      if (event === "upload" && n === 1) store.data.set(TOKEN_KEY, "");
    });
    await expect(t.run).resolves.toBe("failed");
    expect(t.receipts()).toBe(0);
  });

  it("fails when the budget runs out inside an upload, and that screenshot gets no receipt", async () => {
    const t = backgroundRun((event, n, clock) => {
      if (event === "upload" && n === 2) clock.t = 20_000;
    });
    await expect(t.run).resolves.toBe("failed");
    expect(t.uploads()).toBe(2);
    expect(t.receipts()).toBe(1);
    expect(t.store.data.has(BG_LAST_KEY)).toBe(false);
  });

  it("records the run when every upload succeeds", async () => {
    const t = backgroundRun(() => {});
    await expect(t.run).resolves.toBe("success");
    expect(t.receipts()).toBe(3);
    expect(JSON.parse(t.store.data.get(BG_LAST_KEY)!)).toEqual({
      userId: USER,
      at: 0,
      accepted: 3,
    });
  });
});
