import { serviceOrigin, TOKEN_KEY } from "../core";
import { deferred, jsonResponse, memoryStore } from "../test";
import { createScreenshotUploader } from "./screenshotUploader";

const USER = "1b4e28ba-2fa1-11d2-883f-0016d3cca427";
const OTHER = "6fa459ea-ee8a-3ca4-894e-db77e160355e";
const TOKEN = "vornd_" + "A1_-".repeat(10) + "xyz";
const record = (userId: string, token = TOKEN) => JSON.stringify({ userId, token });
const OK = { ok: true, id: "3f2504e0-4f89-41d3-9a0c-0305e82c3301", duplicate: false };
const IMAGE = {
  bytes: Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]),
  width: 1,
  height: 1,
  mime: "image/jpeg" as const,
};

function setup(
  options: {
    stored?: string | null;
    user?: string | null;
    readText?: (uri: string) => Promise<string | null>;
    holdBackSensitive?: () => boolean | Promise<boolean>;
    holdBackUnchecked?: () => boolean | Promise<boolean>;
  } = {},
) {
  const store = memoryStore(
    options.stored === null ? {} : { [TOKEN_KEY]: options.stored ?? record(USER) },
  );
  let current: string | null = options.user === undefined ? USER : options.user;
  const log: string[] = [];
  const requests: { url: string; init: RequestInit }[] = [];
  let answer: () => Promise<Response> = async () => jsonResponse(200, OK);
  const upload = createScreenshotUploader({
    store,
    currentUserId: () => current,
    prepare: async (uri) => {
      log.push(`prepare ${uri}`);
      return IMAGE;
    },
    readText: options.readText,
    holdBackSensitive: options.holdBackSensitive,
    holdBackUnchecked: options.holdBackUnchecked,
    fetchFn: async (url, init) => {
      requests.push({ url: String(url), init: init! });
      return answer();
    },
  });
  return {
    store,
    log,
    requests,
    upload: (user = USER) => upload(user, { uri: "file:///shot.png", id: "a1", createdAt: 1 }),
    answer: (next: () => Promise<Response>) => (answer = next),
    setUser: (user: string | null) => (current = user),
  };
}

const headersOf = (init: RequestInit) => init.headers as Record<string, string>;

describe("screenshot uploader", () => {
  it.each([
    ["the guard on", async () => true, "held"],
    ["a guard that cannot be read", async () => Promise.reject(new Error("store")), "held"],
    ["the guard off", () => false, "sent"],
  ])("with %s, a card number in the text is %s", async (_name, holdBackSensitive, outcome) => {
    const t = setup({ readText: async () => "카드 4111-1111-1111-1111", holdBackSensitive });
    const result = await t.upload();
    expect(result.heldBack === true ? "held" : "sent").toBe(outcome);
    expect(t.requests).toHaveLength(outcome === "sent" ? 1 : 0);
  });

  it.each<[string, Parameters<typeof setup>[0], object]>([
    ["no reader, the guard on", { holdBackSensitive: () => true }, { unchecked: true }],
    [
      "a failing reader, the guard on",
      { readText: () => Promise.reject(new Error("ocr")), holdBackSensitive: () => true },
      { unchecked: true },
    ],
    [
      "unread text, held back when asked",
      { readText: async () => null, holdBackSensitive: () => true, holdBackUnchecked: () => true },
      { heldBack: true, unchecked: true },
    ],
    [
      "unread text, an unreadable hold-back choice",
      {
        readText: async () => null,
        holdBackSensitive: () => true,
        holdBackUnchecked: () => Promise.reject(new Error("store")),
      },
      { unchecked: true },
    ],
    [
      "unread text, the guard off",
      { readText: async () => null, holdBackSensitive: () => false, holdBackUnchecked: () => true },
      {},
    ],
    [
      "an empty text read, held back when asked",
      { readText: async () => "", holdBackSensitive: () => true, holdBackUnchecked: () => true },
      {},
    ],
  ])("with %s", async (_name, options, outcome) => {
    const t = setup(options);
    const result = await t.upload();
    expect(result).toEqual({ inviteBonus: 0, ...outcome });
    expect(t.requests).toHaveLength("heldBack" in outcome ? 0 : 1);
  });

  it("does not ask the guard for a text with nothing sensitive", async () => {
    const holdBackSensitive = jest.fn(() => true);
    const t = setup({ readText: async () => "합계 12,000원", holdBackSensitive });
    await expect(t.upload()).resolves.toEqual({ inviteBonus: 0 });
    expect(holdBackSensitive).not.toHaveBeenCalled();
  });

  it("posts the prepared bytes with the token, the expected user and the device text", async () => {
    const t = setup({ readText: async () => "합계 12,000원" });
    await expect(t.upload()).resolves.toEqual({ inviteBonus: 0 });
    expect(t.requests).toHaveLength(1);
    const { url, init } = t.requests[0];
    expect(url).toBe(serviceOrigin() + "/api/vorn/upload");
    expect(init).toMatchObject({ method: "POST", redirect: "error", body: IMAGE.bytes });
    expect(init.signal).toBeDefined();
    expect(headersOf(init)).toEqual({
      Authorization: `Bearer ${TOKEN}`,
      "Content-Type": "image/jpeg",
      "X-Vorn-Expected-User": USER,
      "X-Vorn-Ocr": Buffer.from("합계 12,000원", "utf8").toString("base64"),
    });
    expect(t.store.calls.map((c) => c.op)).toEqual(["get", "get", "get"]);
  });

  it.each([
    ["no reader", undefined],
    ["a failing reader", () => Promise.reject(new Error("ocr"))],
    ["an empty text", async () => ""],
  ])("sends no text header with %s", async (_name, readText) => {
    const t = setup({ readText });
    await t.upload();
    expect(headersOf(t.requests[0].init)).not.toHaveProperty("X-Vorn-Ocr");
  });

  it.each<[string, string | null, string, string]>([
    ["a user id that is not a UUID", record("nope"), "nope", "nope"],
    ["another current user", record(USER), OTHER, USER],
    ["no token", null, USER, USER],
    ["an unreadable record", "{", USER, USER],
    ["another user's record", record(OTHER), USER, USER],
    ["a record in another letter case", record(USER), USER.toUpperCase(), USER.toUpperCase()],
    ["a token with another prefix", record(USER, "other_" + "a".repeat(43)), USER, USER],
    ["a token one character short", record(USER, TOKEN.slice(0, -1)), USER, USER],
  ])("refuses %s before preparing the image", async (_name, stored, current, user) => {
    const t = setup({ stored, user: current });
    await expect(t.upload(user)).rejects.toThrow("screenshot_account_unavailable");
    expect(t.log).toEqual([]);
    expect(t.requests).toEqual([]);
  });

  it("takes an upper-case user id when the record holds the same letter case", async () => {
    const upper = USER.toUpperCase();
    const t = setup({ user: upper, stored: record(upper) });
    await expect(t.upload(upper)).resolves.toEqual({ inviteBonus: 0 });
  });

  it.each([
    ["a failure status", async () => jsonResponse(500, OK)],
    ["a body that is not JSON", async () => new Response("<html>", { status: 200 })],
    ["a body without duplicate", async () => jsonResponse(200, { ok: true, id: OK.id })],
    ["ok that is not true", async () => jsonResponse(200, { ...OK, ok: "true" })],
    ["an id that is not a UUID", async () => jsonResponse(200, { ...OK, id: "x" })],
    ["no answer", () => Promise.reject(new TypeError("network"))],
  ])("fails as an upload failure on %s", async (_name, answer) => {
    const t = setup();
    t.answer(answer);
    await expect(t.upload()).rejects.toThrow("screenshot_upload_failed");
  });

  it.each([
    [{ granted: true, bonus: 2 }, 2],
    [{ granted: true, bonus: 0 }, 0],
    [{ granted: true, bonus: 1.5 }, 0],
    [{ granted: true, bonus: "2" }, 0],
    [{ granted: "true", bonus: 2 }, 0],
  ])("reads the invite bonus from %j", async (invite, bonus) => {
    const t = setup();
    t.answer(async () => jsonResponse(200, { ...OK, duplicate: true, invite }));
    await expect(t.upload()).resolves.toEqual({ inviteBonus: bonus });
  });

  it("reports a sign-out during the request although the service took the image", async () => {
    const t = setup();
    const answer = deferred<Response>();
    t.answer(() => answer.promise);
    const upload = t.upload();
    await new Promise((r) => setTimeout(r, 0));
    expect(t.requests).toHaveLength(1);
    await t.store.setItemAsync(TOKEN_KEY, "");
    answer.resolve(jsonResponse(200, OK));
    await expect(upload).rejects.toThrow("screenshot_account_unavailable");
  });

  it("does not send when the token or the user changed while the image was prepared", async () => {
    const t = setup({
      readText: async () => {
        await t.store.setItemAsync(TOKEN_KEY, record(USER, TOKEN.replace("A", "B")));
        return "";
      },
    });
    await expect(t.upload()).rejects.toThrow("screenshot_account_unavailable");
    expect(t.requests).toEqual([]);

    const u = setup({
      readText: async () => {
        u.setUser(null);
        return "";
      },
    });
    await expect(u.upload()).rejects.toThrow("screenshot_account_unavailable");
    expect(u.requests).toEqual([]);
  });

  it("aborts the request after 30 seconds and clears the timer when it ends", async () => {
    jest.useFakeTimers();
    try {
      const t = setup();
      t.answer(
        () =>
          new Promise((_, reject) => {
            t.requests[0].init.signal!.addEventListener("abort", () =>
              reject(new Error("aborted")),
            );
          }),
      );
      const upload = t.upload();
      const failed = expect(upload).rejects.toThrow("screenshot_upload_failed");
      await jest.advanceTimersByTimeAsync(30_000);
      await failed;
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
