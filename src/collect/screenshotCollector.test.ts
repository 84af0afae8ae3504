import { deferred, flush, memoryStore } from "../test";
import {
  createScreenshotCollector,
  type LibraryAsset,
  type ScreenshotLibrary,
} from "./screenshotCollector";
import { createScreenshotJournal, receiptKey } from "./screenshotJournal";

const USER = "1b4e28ba-2fa1-11d2-883f-0016d3cca427";
const OTHER = "6fa459ea-ee8a-3ca4-894e-db77e160355e";
const photo = (id: string, extra: Partial<LibraryAsset> = {}): LibraryAsset => ({
  id,
  uri: `file:///s/${id}.png`,
  mediaType: "photo",
  creationTime: 1000,
  ...extra,
});

function setup(
  options: {
    assets?: LibraryAsset[];
    hasNextPage?: boolean;
    granted?: boolean;
    album?: boolean;
    platform?: "android" | "ios";
    accept?: (user: string, shot: { id: string }) => Promise<unknown>;
  } = {},
) {
  const store = memoryStore();
  let user: string | null = USER;
  const log: string[] = [];
  const queries: unknown[] = [];
  const library: ScreenshotLibrary = {
    async getPermissionsAsync(writeOnly, granular) {
      log.push(`permission ${writeOnly} ${granular}`);
      return options.granted === false
        ? { granted: false, status: "denied" }
        : { granted: true, status: "granted" };
    },
    async getAlbumAsync(title) {
      log.push(`album ${title}`);
      return options.album === false ? null : { id: "9", title };
    },
    async getAssetsAsync(query) {
      queries.push(query);
      return {
        assets: options.assets ?? [],
        hasNextPage: options.hasNextPage ?? false,
        endCursor: "c1",
      };
    },
  };
  const sent: string[] = [];
  const collector = createScreenshotCollector({
    platform: options.platform ?? "android",
    currentUserId: () => user,
    library,
    journal: createScreenshotJournal(store),
    accept: async (u, shot) => {
      sent.push(shot.id);
      return options.accept ? options.accept(u, shot) : { inviteBonus: 0 };
    },
  });
  return { store, log, queries, sent, collector, setUser: (next: string | null) => (user = next) };
}

describe("screenshot journal", () => {
  it("spells the key with the user as given and the asset id in six-digit hexadecimal", () => {
    expect(receiptKey(USER, "1")).toBe(`orlu-vorn.receipt.v1.${USER}.000031`);
    expect(receiptKey(USER.toUpperCase(), "A1")).toBe(
      `orlu-vorn.receipt.v1.${USER.toUpperCase()}.000041000031`,
    );
    expect(receiptKey(USER, "😀é")).toBe(`orlu-vorn.receipt.v1.${USER}.01f6000000e9`);
    expect(receiptKey(USER, "x".repeat(256))).toHaveLength(1594);
  });

  it.each([
    ["a user id that is not a UUID", "user", "1"],
    ["an empty asset id", USER, ""],
    ["an asset id of 257 characters", USER, "x".repeat(257)],
    ["a line feed", USER, "a\nb"],
    ["DEL", USER, "a\u007f"],
    ["an asset id that is not text", USER, 5],
  ])("refuses %s without touching the store", async (_name, user, asset) => {
    const store = memoryStore();
    const journal = createScreenshotJournal(store);
    await expect(journal.has(user, asset as string)).rejects.toThrow("receipt_identity_invalid");
    await expect(journal.mark(user, asset as string)).rejects.toThrow("receipt_identity_invalid");
    expect(store.calls).toEqual([]);
  });

  it("marks, finds, and refuses a damaged receipt", async () => {
    const store = memoryStore();
    const journal = createScreenshotJournal(store);
    await expect(journal.has(USER, "a")).resolves.toBe(false);
    await journal.mark(USER, "a");
    await expect(journal.has(USER, "a")).resolves.toBe(true);
    await expect(journal.has(OTHER, "a")).resolves.toBe(false);
    store.data.set(receiptKey(USER, "b"), "v2");
    await expect(journal.has(USER, "b")).rejects.toThrow("receipt_invalid");
  });
});

describe("screenshot collector", () => {
  it("queries one page of the Screenshots album and sends what has no receipt, newest first", async () => {
    const t = setup({ assets: [photo("a"), photo("b"), photo("c")], hasNextPage: true });
    await createScreenshotJournal(t.store).mark(USER, "b");
    await expect(t.collector.scan()).resolves.toEqual({ accepted: 2, nextCursor: "c1" });
    expect(t.log).toEqual(["permission false photo", "album Screenshots"]);
    expect(t.queries).toEqual([
      {
        first: 40,
        mediaType: ["photo"],
        album: { id: "9", title: "Screenshots" },
        sortBy: [["creationTime", false]],
        resolveWithFullInfo: false,
      },
    ]);
    expect(t.sent).toEqual(["a", "c"]);
    await t.collector.scan("c1");
    expect(t.queries[1]).toMatchObject({ after: "c1" });
  });

  it("gives the next cursor for a page whose assets all have receipts", async () => {
    const t = setup({
      assets: Array.from({ length: 40 }, (_, i) => photo(`p${i}`)),
      hasNextPage: true,
    });
    const journal = createScreenshotJournal(t.store);
    for (let i = 0; i < 40; i++) await journal.mark(USER, `p${i}`);
    await expect(t.collector.scan()).resolves.toEqual({ accepted: 0, nextCursor: "c1" });
    expect(t.sent).toEqual([]);
  });

  it.each([
    ["no user", { signedOut: true }],
    ["photo access revoked", { granted: false }],
    ["no Screenshots album", { album: false }],
    ["an empty album", { assets: [] }],
  ])("gives an empty result for %s without touching the journal", async (_name, options) => {
    const t = setup({ assets: [photo("a")], ...options });
    if ("signedOut" in options) t.setUser(null);
    await expect(t.collector.scan()).resolves.toEqual({ accepted: 0, nextCursor: null });
    expect(t.store.calls).toEqual([]);
    expect(t.sent).toEqual([]);
  });

  it("on iOS asks for the screenshot subtype and skips other photos without a journal read", async () => {
    const t = setup({
      platform: "ios",
      assets: [
        photo("a", { mediaSubtypes: [] }),
        photo("b", { mediaSubtypes: ["screenshot"] }),
        photo("v", { mediaType: "video", mediaSubtypes: ["screenshot"] }),
      ],
    });
    await expect(t.collector.scan()).resolves.toEqual({ accepted: 1, nextCursor: null });
    expect(t.log).toEqual(["permission false photo"]);
    expect(t.queries[0]).toMatchObject({ mediaSubtypes: ["screenshot"] });
    expect(t.queries[0]).not.toHaveProperty("album");
    expect(t.store.calls.filter((c) => c.op === "get").map((c) => c.key)).toEqual([
      receiptKey(USER, "b"),
    ]);
  });

  it("fails the batch on the third upload, keeps the first two receipts and offers the third again", async () => {
    let fail = true;
    const t = setup({
      assets: [photo("a"), photo("b"), photo("c"), photo("d")],
      accept: async (_u, shot) => {
        if (shot.id === "c" && fail) throw new Error("screenshot_upload_failed");
        return {};
      },
    });
    await expect(t.collector.scan()).rejects.toThrow("screenshot_upload_failed");
    const journal = createScreenshotJournal(t.store);
    expect(await Promise.all(["a", "b", "c"].map((id) => journal.has(USER, id)))).toEqual([
      true,
      true,
      false,
    ]);
    fail = false;
    await expect(t.collector.scan()).resolves.toEqual({ accepted: 2, nextCursor: null });
    expect(t.sent).toEqual(["a", "b", "c", "c", "d"]);
  });

  it("writes no receipt when the user changes during an upload, and names no cursor", async () => {
    const upload = deferred<unknown>();
    const t = setup({
      assets: [photo("a"), photo("b")],
      hasNextPage: true,
      accept: () => upload.promise,
    });
    const batch = t.collector.scan();
    await flush(20);
    expect(t.sent).toEqual(["a"]);
    t.setUser(OTHER);
    upload.resolve({ inviteBonus: 3 });
    await expect(batch).resolves.toEqual({ accepted: 0, nextCursor: null, inviteBonus: 3 });
    expect(t.store.calls.filter((c) => c.op === "set")).toEqual([]);
  });

  it("sums whole invite bonuses above zero", async () => {
    const bonuses: unknown[] = [2, 0, 1.5, "4", 3];
    const t = setup({
      assets: bonuses.map((_, i) => photo(`p${i}`)),
      accept: async () => ({ inviteBonus: bonuses.shift() }),
    });
    await expect(t.collector.scan()).resolves.toEqual({
      accepted: 5,
      nextCursor: null,
      inviteBonus: 5,
    });
  });

  it("joins a batch under way whatever cursor the second call names, uploading one at a time", async () => {
    const uploads = [deferred<unknown>(), deferred<unknown>()];
    let inFlight = 0;
    let most = 0;
    const t = setup({
      assets: [photo("a"), photo("b")],
      accept: async () => {
        most = Math.max(most, ++inFlight);
        await uploads[t.sent.length - 1].promise;
        inFlight--;
        return {};
      },
    });
    const first = t.collector.scan();
    const second = t.collector.scan("older");
    expect(second).toBe(first);
    await flush(20);
    uploads[0].resolve({});
    await flush(20);
    uploads[1].resolve({});
    await expect(first).resolves.toEqual({ accepted: 2, nextCursor: null });
    expect(most).toBe(1);
    expect(t.queries).toHaveLength(1);
    await t.collector.scan();
    expect(t.queries).toHaveLength(2);
  });
});
