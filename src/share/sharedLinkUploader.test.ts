import { serviceOrigin, settings, TOKEN_KEY } from "../core";
import { jsonResponse, memoryStore } from "../test";
import { createSharedLinkUploader } from "./sharedLinkUploader";

const USER = "0f8fad5b-d9cb-469f-a165-70867728950e";
const OTHER = "7c9e6679-7425-40de-944b-e07fc1f90ae7";
const CAPTURE = "16fd2706-8baf-433b-82eb-8c7fada847da";
const TOKEN = settings().uploadTokenPrefix + "A".repeat(40) + "_-9";
const record = (userId: string, token: unknown = TOKEN) => JSON.stringify({ userId, token });
const LINK = { url: "https://x.test/a", text: "look" };

function setup(stored: string | null = record(USER), current: string | null = USER) {
  const store = memoryStore(stored === null ? {} : { [TOKEN_KEY]: stored });
  const fetchFn = jest.fn(async (_url: unknown, _init?: RequestInit) =>
    jsonResponse(200, { ok: true, id: CAPTURE }),
  );
  const upload = createSharedLinkUploader({ store, currentUserId: () => current, fetchFn });
  return { store, fetchFn, upload };
}

describe("shared-link uploader", () => {
  it("posts the link as JSON with the upload token and the expected user", async () => {
    const { upload, fetchFn } = setup();
    await expect(upload(USER, LINK)).resolves.toEqual({ inviteBonus: 0 });
    expect(fetchFn).toHaveBeenCalledTimes(1);
    const [url, init] = fetchFn.mock.calls[0];
    expect(url).toBe(`${serviceOrigin()}/api/vorn/upload`);
    expect(init).toMatchObject({
      method: "POST",
      redirect: "error",
      body: '{"url":"https://x.test/a","text":"look"}',
    });
    expect(init?.headers).toMatchObject({
      Authorization: `Bearer ${TOKEN}`,
      "Content-Type": "application/json",
      "X-Vorn-Expected-User": USER,
    });
  });

  it.each([
    ["a user id that is not a UUID", { user: "not-a-user" }],
    ["a user who is not the current one", { current: OTHER }],
    ["nobody signed in", { current: null }],
    ["no stored record", { stored: null }],
    ["the empty record", { stored: "" }],
    ["an unparsable record", { stored: "{nope" }],
    ["a record of another user", { stored: record(OTHER) }],
    ["a record in another letter case", { user: USER.toUpperCase(), current: USER.toUpperCase() }],
    ["a token of another prefix", { stored: record(USER, "other_" + "A".repeat(43)) }],
    ["a token one character long", { stored: record(USER, TOKEN + "A") }],
    [
      "a token with a character outside the alphabet",
      { stored: record(USER, TOKEN.slice(0, -1) + "=") },
    ],
    ["a token that is not text", { stored: record(USER, 7) }],
  ])("refuses %s as share_account_unavailable, sending nothing", async (_name, c) => {
    const { upload, fetchFn } = setup(
      "stored" in c ? c.stored : record(USER),
      "current" in c ? (c.current ?? null) : USER,
    );
    await expect(upload("user" in c ? c.user! : USER, LINK)).rejects.toThrow(
      "share_account_unavailable",
    );
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it("counts an unreadable store as no record", async () => {
    const { upload, store } = setup();
    store.fail("get");
    await expect(upload(USER, LINK)).rejects.toThrow("share_account_unavailable");
  });

  it.each([
    ["a failing status", () => jsonResponse(500, { ok: true, id: CAPTURE })],
    ["a redirect refused by the client", () => Promise.reject(new TypeError("redirect"))],
    ["a body that does not parse", () => new Response("<html>")],
    ["ok not true", () => jsonResponse(200, { ok: "true", id: CAPTURE })],
    ["an id that is not a UUID", () => jsonResponse(200, { ok: true, id: 12 })],
    ["a body that is a list", () => jsonResponse(200, [])],
  ])("fails with share_upload_failed on %s", async (_name, answer) => {
    const { upload, fetchFn } = setup();
    fetchFn.mockImplementationOnce(async () => answer());
    await expect(upload(USER, LINK)).rejects.toThrow("share_upload_failed");
  });

  it("accepts an answer without duplicate", async () => {
    const { upload } = setup();
    await expect(upload(USER, LINK)).resolves.toEqual({ inviteBonus: 0 });
  });

  it.each([
    [{ granted: true, bonus: 2 }, 2],
    [{ granted: true, bonus: 0 }, 0],
    [{ granted: true, bonus: 1.5 }, 0],
    [{ granted: true, bonus: "2" }, 0],
    [{ granted: "true", bonus: 2 }, 0],
    [null, 0],
  ])("gives the invite bonus of %p as %i", async (invite, bonus) => {
    const { upload, fetchFn } = setup();
    fetchFn.mockImplementationOnce(async () =>
      jsonResponse(200, { ok: true, id: CAPTURE, invite }),
    );
    await expect(upload(USER, LINK)).resolves.toEqual({ inviteBonus: bonus });
  });

  it("aborts a request that takes longer than 30 seconds", async () => {
    jest.useFakeTimers();
    try {
      const { upload, fetchFn } = setup();
      fetchFn.mockImplementationOnce(
        (_url, init) =>
          new Promise<Response>((_resolve, reject) =>
            init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
          ),
      );
      const result = upload(USER, LINK);
      const settled = jest.fn();
      result.catch(settled);
      await jest.advanceTimersByTimeAsync(29_999);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).rejects.toThrow("share_upload_failed");
    } finally {
      jest.useRealTimers();
    }
  });
});
