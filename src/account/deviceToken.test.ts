import { settings, TOKEN_KEY } from "../core";
import { deferred, flush, jsonResponse, memoryStore } from "../test";
import { clearDeviceToken, ensureDeviceToken, type EnsureDeviceTokenOptions } from "./deviceToken";

const USER = "0f8fad5b-d9cb-469f-a165-70867728950e";
const OTHER = "7c9e6679-7425-40de-944b-e07fc1f90ae7";
const token = (fill = "A", length = 43) => settings().uploadTokenPrefix + fill.repeat(length);
const record = (userId: string, value: string) => JSON.stringify({ userId, token: value });

function setup(
  stored?: string,
  answer: () => Promise<Response> = async () => jsonResponse(200, { token: token("b") }),
) {
  const store = memoryStore(stored === undefined ? {} : { [TOKEN_KEY]: stored });
  const fetchFn = jest.fn((_input: string | URL | Request, _init?: RequestInit) => answer());
  const options: EnsureDeviceTokenOptions = {
    base: "https://svc.example/",
    session: "access-1",
    deviceName: "Vorn Android",
    verifiedUserId: USER,
    fetchFn,
    store,
  };
  return { store, fetchFn, options };
}

describe("ensureDeviceToken", () => {
  it("keeps a valid stored token of the same user and sends nothing", async () => {
    const { options, fetchFn, store } = setup(record(USER, token()));
    await expect(ensureDeviceToken(options)).resolves.toEqual({ ready: true, created: false });
    expect(fetchFn).not.toHaveBeenCalled();
    expect(store.data.get(TOKEN_KEY)).toBe(record(USER, token()));
  });

  it("asks for a token and stores the record, members in order", async () => {
    const { options, fetchFn, store } = setup(record(USER, "not-a-token"));
    await expect(ensureDeviceToken(options)).resolves.toEqual({ ready: true, created: true });
    const [url, init] = fetchFn.mock.calls[0];
    expect(url).toBe("https://svc.example/api/vorn/tokens");
    expect(init).toMatchObject({
      method: "POST",
      headers: { Authorization: "Bearer access-1", "Content-Type": "application/json" },
      body: '{"label":"Vorn Android (앱)","scope":"upload"}',
      redirect: "error",
    });
    expect(store.data.get(TOKEN_KEY)).toBe(`{"userId":"${USER}","token":"${token("b")}"}`);
  });

  it("gives up a request that hangs after 15 seconds and answers retry", async () => {
    jest.useFakeTimers();
    try {
      const { options } = setup();
      const fetchFn = (_input: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
        );
      const result = ensureDeviceToken({ ...options, fetchFn });
      await jest.advanceTimersByTimeAsync(14_999);
      let settled = false;
      void result.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toEqual({ ready: false, reason: "retry" });
    } finally {
      jest.useRealTimers();
    }
  });

  it("cuts the label to 60 characters, suffix included", async () => {
    const { options, fetchFn } = setup();
    await ensureDeviceToken({ ...options, deviceName: "x".repeat(58) });
    const body = JSON.parse(String(fetchFn.mock.calls[0][1]?.body));
    expect(body.label).toBe("x".repeat(58) + " (");
  });

  it.each<[string, "retry" | "reauth", () => Promise<Response>]>([
    ["no response", "retry", () => Promise.reject(new TypeError("network"))],
    ["401", "reauth", async () => jsonResponse(401, {})],
    ["403", "reauth", async () => jsonResponse(403, {})],
    ["404", "retry", async () => jsonResponse(404, { token: token() })],
    ["503", "retry", async () => jsonResponse(503, {})],
    ["unreadable body", "retry", async () => jsonResponse(200, "{oops")],
    ["token of 48 characters", "retry", async () => jsonResponse(200, { token: token("a", 42) })],
    ["token of 50 characters", "retry", async () => jsonResponse(200, { token: token("a", 44) })],
    [
      "another prefix",
      "retry",
      async () => jsonResponse(200, { token: "other_" + "a".repeat(43) }),
    ],
    [
      "a character outside the alphabet",
      "retry",
      async () => jsonResponse(200, { token: token("a", 42) + "=" }),
    ],
    ["token not text", "retry", async () => jsonResponse(200, { token: 7 })],
  ])("%s → %s, and another user's token stays cleared", async (_label, reason, answer) => {
    const { options, store } = setup(record(OTHER, token()), answer);
    await expect(ensureDeviceToken(options)).resolves.toEqual({ ready: false, reason });
    expect(store.data.get(TOKEN_KEY)).toBe("");
  });

  it("treats an unparsable stored value as no token", async () => {
    const { options, fetchFn } = setup("{broken");
    await expect(ensureDeviceToken(options)).resolves.toEqual({ ready: true, created: true });
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  it("refuses a base that is not https, touching nothing", async () => {
    const { options, store } = setup();
    await expect(ensureDeviceToken({ ...options, base: "http://svc.example" })).rejects.toThrow(
      "https_required",
    );
    expect(store.calls).toEqual([]);
  });

  it("lets store failures reach the caller", async () => {
    const { options, store } = setup();
    store.fail("get");
    await expect(ensureDeviceToken(options)).rejects.toThrow("get_failed");
    // The queue goes on after a failed access.
    await expect(ensureDeviceToken(options)).resolves.toEqual({ ready: true, created: true });
  });

  it("answers retry and leaves the empty text when cleared during the request", async () => {
    const answer = deferred<Response>();
    const { options, store } = setup(undefined, () => answer.promise);
    const call = ensureDeviceToken(options);
    await flush(10);
    const cleared = clearDeviceToken(store);
    answer.resolve(jsonResponse(200, { token: token() }));
    await expect(call).resolves.toEqual({ ready: false, reason: "retry" });
    await cleared;
    expect(store.data.get(TOKEN_KEY)).toBe("");
  });

  it("lets the latest call win; the older one writes nothing after it", async () => {
    const answers = [deferred<Response>(), deferred<Response>()];
    let n = 0;
    const { options, store } = setup(undefined, () => answers[n++].promise);
    const older = ensureDeviceToken(options);
    await flush(10);
    const newer = ensureDeviceToken({ ...options, verifiedUserId: OTHER });
    await flush(10);
    answers[1].resolve(jsonResponse(200, { token: token("n") }));
    await expect(newer).resolves.toEqual({ ready: true, created: true });
    answers[0].resolve(jsonResponse(200, { token: token("o") }));
    await expect(older).resolves.toEqual({ ready: false, reason: "retry" });
    expect(store.data.get(TOKEN_KEY)).toBe(record(OTHER, token("n")));
  });

  it("answers reauth for a user id not in UUID form without superseding a call in flight", async () => {
    const answer = deferred<Response>();
    const { options } = setup(undefined, () => answer.promise);
    const call = ensureDeviceToken(options);
    await flush(10);
    await expect(ensureDeviceToken({ ...options, verifiedUserId: "nope" })).resolves.toEqual({
      ready: false,
      reason: "reauth",
    });
    answer.resolve(jsonResponse(200, { token: token() }));
    await expect(call).resolves.toEqual({ ready: true, created: true });
  });

  it("keeps stores apart", async () => {
    const answer = deferred<Response>();
    const first = setup(undefined, () => answer.promise);
    const call = ensureDeviceToken(first.options);
    await flush(10);
    await clearDeviceToken(memoryStore());
    answer.resolve(jsonResponse(200, { token: token() }));
    await expect(call).resolves.toEqual({ ready: true, created: true });
  });
});
