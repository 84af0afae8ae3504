import { readFileSync } from "fs";
import { join } from "path";

import { JOURNAL_STATE_KEY_PREFIX, TOKEN_KEY } from "../core";
import { jsonResponse, memoryStore } from "../test";
import { prepareScreenshotImage, type ImageAdapter } from "./prepareScreenshotImage";
import { createScreenshotCollector, type ScreenshotLibrary } from "./screenshotCollector";
import {
  createHeldBackList,
  createScreenshotJournal,
  GIVE_UP_AFTER_RUNS,
  receiptKey,
} from "./screenshotJournal";
import { createScreenshotUploader } from "./screenshotUploader";

// The collector, journal and uploader as the app wires them, with the real image preparation
// over a stand-in image manipulator; only the library, the text reader and the service are
// substitutes.
const USER = "1b4e28ba-2fa1-11d2-883f-0016d3cca427";
const TOKEN = "vornd_" + "a".repeat(43);
const OK = { ok: true, id: "3f2504e0-4f89-41d3-9a0c-0305e82c3301", duplicate: false };
const JPEG = readFileSync(join(__dirname, "fixtures", "baseline.jpg")).toString("base64");
const CARD = "결제 카드 4111 1111 1111 1111";

/** Text of each screenshot by id; none for one whose text could not be read. */
function setup(texts: Record<string, string | null>, options: { broken?: string[] } = {}) {
  const store = memoryStore({ [TOKEN_KEY]: JSON.stringify({ userId: USER, token: TOKEN }) });
  const ids = Object.keys(texts);
  const library: ScreenshotLibrary = {
    getPermissionsAsync: async () => ({ granted: true, status: "granted" }),
    getAlbumAsync: async (title) => ({ id: "1", title }),
    getAssetsAsync: async () => ({
      assets: ids.map((id) => ({ id, uri: `file:///s/${id}.png`, mediaType: "photo" })),
      hasNextPage: false,
      endCursor: "",
    }),
  };
  const temporary = new Set<string>();
  const adapter: ImageAdapter = {
    manipulate(uri) {
      const id = uri.slice("file:///s/".length, -".png".length);
      return {
        resize: () => {},
        release: () => {},
        async renderAsync() {
          if (options.broken?.includes(id)) throw new Error("Could not decode the image");
          return {
            width: 1080,
            height: 1920,
            release: () => {},
            async saveAsync() {
              temporary.add(`file:///cache/${id}.jpg`);
              return { uri: `file:///cache/${id}.jpg`, base64: JPEG };
            },
          };
        },
      };
    },
    remove: async (file) => {
      temporary.delete(file);
    },
  };
  let guard = true;
  let holdUnchecked = false;
  let network = true;
  const sent: string[] = [];
  const scan = () =>
    createScreenshotCollector({
      platform: "android",
      currentUserId: () => USER,
      library,
      journal: createScreenshotJournal(store),
      accept: createScreenshotUploader({
        store,
        currentUserId: () => USER,
        prepare: (uri) => prepareScreenshotImage(uri, adapter),
        readText: async (uri) => texts[uri.slice("file:///s/".length, -".png".length)],
        holdBackSensitive: async () => guard,
        holdBackUnchecked: async () => holdUnchecked,
        fetchFn: async (_url, init) => {
          if (!network) throw new TypeError("Network request failed");
          const ocr = (init!.headers as Record<string, string>)["X-Vorn-Ocr"];
          sent.push(Buffer.from(ocr ?? "", "base64").toString("utf8"));
          return jsonResponse(200, OK);
        },
      }),
    }).scan();
  const heldBack = createHeldBackList({ store, currentUserId: () => USER });
  return {
    store,
    scan,
    sent,
    heldBack,
    temporary,
    setGuard: (on: boolean) => (guard = on),
    setHoldUnchecked: (on: boolean) => (holdUnchecked = on),
    setNetwork: (up: boolean) => (network = up),
  };
}

describe("held-back screenshots", () => {
  it("are journaled and not uploaded, the rest of the batch is, and no temporary file stays", async () => {
    const t = setup({ a: "점심 메뉴", b: CARD, c: "회의 메모" });
    await expect(t.scan()).resolves.toEqual({ accepted: 2, nextCursor: null, heldBack: 1 });
    expect(t.sent).toEqual(["점심 메뉴", "회의 메모"]);
    expect(t.temporary.size).toBe(0);
    // The receipt is the ordinary one, so code that knows only receipts skips it too.
    expect(t.store.data.get(receiptKey(USER, "b"))).toBe("v1");
    expect(JSON.parse(t.store.data.get(JOURNAL_STATE_KEY_PREFIX + USER)!)).toEqual({
      heldBack: ["b"],
      givenUp: [],
      failing: [],
    });
    await expect(t.scan()).resolves.toEqual({ accepted: 0, nextCursor: null });
    expect(t.sent).toHaveLength(2);
    await t.heldBack.refresh();
    expect(t.heldBack.getState()).toEqual({ count: 1 });
  });

  it("are uploaded with the guard off", async () => {
    const t = setup({ a: CARD });
    t.setGuard(false);
    await expect(t.scan()).resolves.toEqual({ accepted: 1, nextCursor: null });
    expect(t.sent).toEqual([CARD]);
  });

  it("are offered again once the list is cleared, and uploaded when the guard is off", async () => {
    const t = setup({ a: CARD, b: "OTP 482913" });
    await expect(t.scan()).resolves.toMatchObject({ accepted: 0, heldBack: 2 });
    t.setGuard(false);
    await expect(t.scan()).resolves.toEqual({ accepted: 0, nextCursor: null });
    await expect(t.heldBack.clear()).resolves.toBe(2);
    expect(t.heldBack.getState()).toEqual({ count: 0 });
    await expect(t.scan()).resolves.toEqual({ accepted: 2, nextCursor: null });
    expect(t.sent).toEqual([CARD, "OTP 482913"]);
  });
});

describe("screenshots whose text could not be read", () => {
  it("are uploaded and counted as unchecked while the guard is on, not with it off", async () => {
    const t = setup({ a: "점심 메뉴", b: null, c: null });
    await expect(t.scan()).resolves.toEqual({ accepted: 3, nextCursor: null, unchecked: 2 });
    expect(t.sent).toEqual(["점심 메뉴", "", ""]);

    const off = setup({ a: null });
    off.setGuard(false);
    await expect(off.scan()).resolves.toEqual({ accepted: 1, nextCursor: null });
  });

  it("are held back when asked, and offered again once the list is cleared", async () => {
    const t = setup({ a: "점심 메뉴", b: null, c: CARD });
    t.setHoldUnchecked(true);
    await expect(t.scan()).resolves.toEqual({
      accepted: 1,
      nextCursor: null,
      heldBack: 1,
      uncheckedHeldBack: 1,
    });
    expect(t.sent).toEqual(["점심 메뉴"]);
    await t.heldBack.refresh();
    expect(t.heldBack.getState()).toEqual({ count: 2 });

    t.setHoldUnchecked(false);
    await expect(t.heldBack.clear()).resolves.toBe(2);
    await expect(t.scan()).resolves.toEqual({
      accepted: 1,
      nextCursor: null,
      heldBack: 1,
      unchecked: 1,
    });
    expect(t.sent).toEqual(["점심 메뉴", ""]);
  });
});

describe("screenshots that fail on their own", () => {
  it(`are given up after ${GIVE_UP_AFTER_RUNS} failed runs in a row, so the older ones are reached`, async () => {
    const t = setup({ a: "", b: "", c: "" }, { broken: ["a"] });
    for (let run = 1; run < GIVE_UP_AFTER_RUNS; run++) {
      await expect(t.scan()).rejects.toThrow("Could not decode the image");
    }
    expect(t.sent).toEqual([]);
    await expect(t.scan()).resolves.toEqual({ accepted: 2, nextCursor: null, givenUp: 1 });
    expect(t.sent).toHaveLength(2);
    expect(t.store.data.get(receiptKey(USER, "a"))).toBe("v1");
    expect(JSON.parse(t.store.data.get(JOURNAL_STATE_KEY_PREFIX + USER)!)).toEqual({
      heldBack: [],
      givenUp: ["a"],
      failing: [],
    });
    await expect(t.scan()).resolves.toEqual({ accepted: 0, nextCursor: null });
  });

  it("do not count runs that failed on the network", async () => {
    const t = setup({ a: "", b: "" });
    t.setNetwork(false);
    for (let run = 0; run < GIVE_UP_AFTER_RUNS + 1; run++) {
      await expect(t.scan()).rejects.toThrow("screenshot_upload_failed");
    }
    t.setNetwork(true);
    await expect(t.scan()).resolves.toEqual({ accepted: 2, nextCursor: null });
  });
});

describe("journal records", () => {
  it("read receipts written before the state record existed, and heal a damaged record", async () => {
    const store = memoryStore({
      [receiptKey(USER, "old")]: "v1",
      [JOURNAL_STATE_KEY_PREFIX + USER]: '{"heldBack":"not a list"',
    });
    const journal = createScreenshotJournal(store);
    await expect(journal.has(USER, "old")).resolves.toBe(true);
    await expect(journal.has(USER, "new")).resolves.toBe(false);
    await expect(journal.noteFailure(USER, "x")).resolves.toBe(1);
    await journal.holdBack(USER, "new");
    expect(JSON.parse(store.data.get(JOURNAL_STATE_KEY_PREFIX + USER)!)).toEqual({
      heldBack: ["new"],
      givenUp: [],
      failing: [["x", 1]],
    });
  });

  it("keep overlapping changes of two journals over one store", async () => {
    const store = memoryStore();
    const [one, two] = [createScreenshotJournal(store), createScreenshotJournal(store)];
    await Promise.all([one.holdBack(USER, "a"), two.holdBack(USER, "b"), one.giveUp(USER, "c")]);
    expect(JSON.parse(store.data.get(JOURNAL_STATE_KEY_PREFIX + USER)!)).toMatchObject({
      heldBack: ["a", "b"],
      givenUp: ["c"],
    });
  });
});
