import { jsonResponse } from "../test";
import { requestService, type ServiceRequest } from "./requestFrame";
import { serviceOrigin } from "./settings";

type Code = "x_signin" | "x_cancelled" | "x_unavailable";
const FAMILY: readonly Code[] = ["x_signin", "x_cancelled", "x_unavailable"];

function frame(fetch: ServiceRequest<Code>["fetch"], extra: Partial<ServiceRequest<Code>> = {}) {
  return requestService<Code, unknown>(
    {
      fetch,
      path: "/api/vorn/me",
      bearer: "sess",
      timeoutMs: 15000,
      family: FAMILY,
      unavailable: "x_unavailable",
      cancelled: "x_cancelled",
      statusCode: (s) => (s === 401 || s === 403 ? "x_signin" : undefined),
      ...extra,
    },
    (body) => body,
  );
}

describe("request frame", () => {
  afterEach(() => jest.useRealTimers());

  it("sends the bearer, refuses redirects and gives the parsed body", async () => {
    const fetch = jest.fn(async () => jsonResponse(200, { ok: true }));
    await expect(frame(fetch)).resolves.toEqual({ ok: true });
    expect(fetch).toHaveBeenCalledWith(
      `${serviceOrigin()}/api/vorn/me`,
      expect.objectContaining({
        method: "GET",
        redirect: "error",
        headers: { Authorization: "Bearer sess" },
      }),
    );
  });

  it.each([
    [401, "x_signin"],
    [403, "x_signin"],
    [404, "x_unavailable"],
    [500, "x_unavailable"],
  ])("maps status %i to %s", async (status, code) => {
    const failure = frame(async () => jsonResponse(status, {}));
    await expect(failure).rejects.toThrow(code);
    await expect(failure).rejects.toMatchObject({ code, status });
  });

  it("maps an unreadable body, a thrown build and a network failure to unavailable", async () => {
    await expect(frame(async () => new Response("not json"))).rejects.toThrow("x_unavailable");
    await expect(
      requestService(
        {
          fetch: async () => jsonResponse(200, {}),
          path: "/api/vorn/me",
          family: FAMILY,
          unavailable: "x_unavailable",
        },
        () => {
          throw new TypeError("bad");
        },
      ),
    ).rejects.toThrow("x_unavailable");
    await expect(
      frame(async () => {
        throw new TypeError("Network request failed");
      }),
    ).rejects.toThrow("x_unavailable");
  });

  it("hands error statuses and unreadable bodies to the caller when asked", async () => {
    const seen: [unknown, number][] = [];
    const lenient = { read: "errorBodies" } as const;
    const build = (body: unknown, response: Response) => seen.push([body, response.status]);
    const broken = new Response(null, { status: 401 });
    broken.text = () => Promise.reject(new TypeError("Network request failed"));
    const replies = [
      jsonResponse(404, { error: { code: "gone" } }),
      new Response("<html>"),
      broken,
    ];
    for (const reply of replies) {
      await requestService(
        {
          fetch: async () => reply,
          path: "/api/vorn/me",
          family: FAMILY,
          unavailable: "x_unavailable",
          ...lenient,
        },
        build,
      );
    }
    expect(seen).toEqual([
      [{ error: { code: "gone" } }, 404],
      [undefined, 200],
      [undefined, 401],
    ]);
  });

  it("applies the currency test after the response and after the body", async () => {
    let current = false;
    await expect(
      frame(async () => jsonResponse(200, {}), { isCurrent: () => current }),
    ).rejects.toThrow("x_cancelled");
    let checks = 0;
    await expect(
      frame(async () => jsonResponse(200, {}), { isCurrent: () => ++checks < 2 }),
    ).rejects.toThrow("x_cancelled");
    expect(checks).toBe(2);
    current = true;
    await expect(
      frame(async () => jsonResponse(200, {}), { isCurrent: () => current }),
    ).resolves.toEqual({});
  });

  it("aborts at the time-out and clears its timer on every path", async () => {
    jest.useFakeTimers();
    const hanging = frame(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener("abort", () => reject(new Error("Aborted")));
        }),
    );
    jest.advanceTimersByTime(15000);
    await expect(hanging).rejects.toThrow("x_unavailable");
    await frame(async () => jsonResponse(200, {})).catch(() => undefined);
    await frame(async () => jsonResponse(500, {})).catch(() => undefined);
    expect(jest.getTimerCount()).toBe(0);
  });

  describe("a bearer refused with 401", () => {
    const bearers = (fetch: jest.Mock) =>
      fetch.mock.calls.map(([, init]) => (init as RequestInit).headers);

    it("is renewed once and the request sent again with the new bearer, under a timer of its own", async () => {
      jest.useFakeTimers();
      const fetch = jest
        .fn()
        .mockResolvedValueOnce(jsonResponse(401, {}))
        .mockResolvedValueOnce(jsonResponse(200, { ok: true }));
      const renewBearer = jest.fn(async () => {
        // The first attempt's timer runs out while the renewal waits.
        await jest.advanceTimersByTimeAsync(15_000);
        return "sess-2";
      });
      await expect(frame(fetch, { renewBearer })).resolves.toEqual({ ok: true });
      expect(renewBearer).toHaveBeenCalledWith("sess");
      expect(bearers(fetch)).toEqual([
        { Authorization: "Bearer sess" },
        { Authorization: "Bearer sess-2" },
      ]);
      expect((fetch.mock.calls[1][1] as RequestInit).signal?.aborted).toBe(false);
      expect(jest.getTimerCount()).toBe(0);
    });

    it.each<[string, () => Promise<string | null>, Response[]]>([
      ["no renewal", async () => null, []],
      ["a renewal that fails", () => Promise.reject(new Error("offline")), []],
      ["the same bearer again", async () => "sess", []],
      ["a renewed bearer refused too", async () => "sess-2", [jsonResponse(401, {})]],
    ])("fails as it did before with %s", async (_, renewBearer, later) => {
      const fetch = jest.fn().mockResolvedValueOnce(jsonResponse(401, {}));
      for (const answer of later) fetch.mockResolvedValueOnce(answer);
      const renew = jest.fn(renewBearer);
      await expect(frame(fetch, { renewBearer: renew })).rejects.toMatchObject({
        code: "x_signin",
        status: 401,
      });
      expect(renew).toHaveBeenCalledTimes(1);
      expect(fetch).toHaveBeenCalledTimes(1 + later.length);
    });

    it("is not sent again when the request stopped being current during the renewal", async () => {
      let current = true;
      const fetch = jest.fn(async () => jsonResponse(401, {}));
      const renewBearer = async () => {
        current = false;
        return "sess-2";
      };
      await expect(frame(fetch, { renewBearer, isCurrent: () => current })).rejects.toThrow(
        "x_cancelled",
      );
      expect(fetch).toHaveBeenCalledTimes(1);
    });

    it.each([403, 500])("is not renewed on status %i", async (status) => {
      const renewBearer = jest.fn(async () => "sess-2");
      await expect(frame(async () => jsonResponse(status, {}), { renewBearer })).rejects.toThrow();
      expect(renewBearer).not.toHaveBeenCalled();
    });
  });
});
