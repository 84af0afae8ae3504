import * as fc from "fast-check";

import { serviceOrigin, type HttpClient } from "../core";
import { deferred, jsonResponse, memoryStore } from "../test";
import { createControllerCore } from "./controllerCore";
import { libraryOperations, signedImage } from "./libraryOperations";

const USER = "0f8fad5b-d9cb-469f-a165-70867728950e";
const ID = "7c9e6679-7425-40de-944b-e07fc1f90ae7";
const OTHER = "16fd2706-8baf-433b-82eb-8c7fada847da";
const SIG = "a".repeat(40) + "_-Z";
const imagePath = (id = ID, user = USER) =>
  `/api/vorn/captures/${id}/image?u=${user}&e=1735689600&sig=${SIG}`;

function payload(over: Record<string, unknown> = {}) {
  return {
    id: ID,
    sensitive: false,
    title: "Cafe Onion",
    summary: "A bakery cafe",
    note: "try the bread",
    createdAt: 1_700_000_000_000,
    kind: "place",
    status: "done",
    ...over,
  };
}

/** A controller core signed in as USER, and its library operations over `fetch`. */
function signedIn(fetch: HttpClient) {
  const core = createControllerCore(memoryStore(), {}, { fetch });
  core.state = { step: "done", taps: 0, autoImport: true };
  core.session = { userId: USER, access: "tok" };
  core.verifiedUser = USER;
  return { core, ops: libraryOperations(core) };
}

const answering = (status: number, body: unknown) =>
  jest.fn(async (_input: string | URL | Request, _init?: RequestInit) =>
    jsonResponse(status, body),
  );
const pathOf = (fetch: jest.Mock) => String(fetch.mock.calls[0][0]).slice(serviceOrigin().length);

// Payloads whose members are mostly right and now and then wrong, and the rule they must keep.
const member = <T>(good: fc.Arbitrary<T>, bad: fc.Arbitrary<unknown>) =>
  fc.oneof({ arbitrary: good, weight: 6 }, { arbitrary: bad, weight: 1 });
const entry = fc.record({
  id: member(fc.constantFrom(ID, OTHER, ID.toUpperCase()), fc.constantFrom("x", 1, null)),
  sensitive: member(fc.boolean(), fc.constantFrom("true", 0, null)),
  title: member(fc.string(), fc.constantFrom(1, null)),
  summary: member(fc.string(), fc.constantFrom(undefined, [])),
  note: member(fc.string(), fc.constantFrom(undefined, 0)),
  createdAt: member(fc.integer({ min: -1e15, max: 1e15 }), fc.constantFrom(1.5, "1", 2 ** 53)),
  kind: member(
    fc.constantFrom("place", "other", "pending"),
    fc.constantFrom("Place", "hasOwnProperty"),
  ),
  status: member(
    fc.constantFrom("queued", "done", "failed", "skipped"),
    fc.constantFrom("DONE", ""),
  ),
});
const keepsPayload = (e: Record<string, unknown>) =>
  [ID, OTHER, ID.toUpperCase()].includes(e.id as string) &&
  typeof e.sensitive === "boolean" &&
  typeof e.title === "string" &&
  typeof e.summary === "string" &&
  Number.isSafeInteger(e.createdAt) &&
  ["place", "other", "pending"].includes(e.kind as string) &&
  ["queued", "done", "failed", "skipped"].includes(e.status as string);
const outcome = <T>(call: Promise<T>) =>
  call.then(
    (value) => value,
    (error: Error) => error.message,
  );

describe("readSavedCaptures", () => {
  const emptyPage = { items: [], next: null };

  it.each([
    ["", undefined, "", "/api/vorn/captures?limit=20"],
    ["   ", undefined, "", "/api/vorn/captures?limit=20"],
    [
      "  카페 & co/1  ",
      undefined,
      "place",
      "/api/vorn/captures?limit=20&q=%EC%B9%B4%ED%8E%98%20%26%20co%2F1&kind=place",
    ],
    [
      ` ${"x".repeat(100)}`,
      `5:${ID}`,
      "",
      `/api/vorn/captures?limit=20&q=${"x".repeat(80)}&cursor=5%3A${ID}`,
    ],
    // A cut through an emoji leaves half a pair, which is sent as U+FFFD instead of failing.
    [
      "a".repeat(79) + "😀",
      undefined,
      "",
      `/api/vorn/captures?limit=20&q=${"a".repeat(79)}%EF%BF%BD`,
    ],
  ])("query %j, cursor %j, kind %j asks for %s", async (query, cursor, kind, path) => {
    const fetch = answering(200, emptyPage);
    await signedIn(fetch).ops.readSavedCaptures(fetch, query, cursor, kind);
    expect(pathOf(fetch)).toBe(path);
    expect(fetch.mock.calls[0][1]).toMatchObject({
      method: "GET",
      redirect: "error",
      headers: { Authorization: "Bearer tok" },
    });
  });

  it.each([
    ["a zero cursor", "", `0:${ID}`, ""],
    ["a leading zero", "", `01:${ID}`, ""],
    ["17 digits", "", `${"1".repeat(17)}:${ID}`, ""],
    ["a number past 2^53 − 1", "", `9007199254740992:${ID}`, ""],
    ["no id", "", "5:", ""],
    ["the kind pending", "", undefined, "pending"],
    ["an inherited key as kind", "", undefined, "toString"],
    ["a query that is not text", 5, undefined, ""],
  ])("refuses %s before any request", async (_name, query, cursor, kind) => {
    const fetch = answering(200, emptyPage);
    await expect(
      signedIn(fetch).ops.readSavedCaptures(fetch, query as string, cursor, kind),
    ).rejects.toThrow("library_unavailable");
    expect(fetch).not.toHaveBeenCalled();
  });

  it("fails with library_signin before any request when the guard fails", async () => {
    const fetch = answering(200, emptyPage);
    const { core, ops } = signedIn(fetch);
    core.state = { step: "photos", taps: 0, autoImport: true };
    await expect(ops.readSavedCaptures(fetch)).rejects.toThrow("library_signin");
    expect(fetch).not.toHaveBeenCalled();
  });

  it("builds list items, hiding everything a sensitive capture says", async () => {
    const open = payload({
      title: "t".repeat(200),
      summary: "s".repeat(700),
      imageUrl: imagePath(),
      entities: { date: "2026-02-30" },
    });
    const hidden = payload({
      id: OTHER,
      sensitive: true,
      kind: "pending",
      imageUrl: imagePath(OTHER),
      entities: { date: "2026-01-01" },
    });
    const fetch = answering(200, {
      items: [open, hidden],
      next: 1_700_000_000_000,
      nextCursor: `${hidden.createdAt}:${OTHER}`,
    });
    const page = await signedIn(fetch).ops.readSavedCaptures();
    expect(page).toEqual({
      items: [
        {
          id: ID,
          title: "t".repeat(160),
          summary: "s".repeat(600),
          sensitive: false,
          kind: "place",
          status: "done",
          createdAt: open.createdAt,
          thumbUrl: serviceOrigin() + imagePath(),
          date: "2026-02-30",
        },
        {
          id: OTHER,
          title: "",
          summary: "",
          sensitive: true,
          kind: "pending",
          status: "done",
          createdAt: hidden.createdAt,
        },
      ],
      hasMore: true,
      nextCursor: `${hidden.createdAt}:${OTHER}`,
    });
    expect(Object.keys(page.items[0])).toEqual([
      "id",
      "title",
      "summary",
      "sensitive",
      "kind",
      "status",
      "createdAt",
      "thumbUrl",
      "date",
    ]);
  });

  it.each([
    ["21 entries", { items: Array.from({ length: 21 }, () => payload()), next: null }],
    ["next 0", { items: [], next: 0 }],
    ["no next", { items: [] }],
    ["a next in text", { items: [], next: "5" }],
    ["items that are not a list", { items: {}, next: null }],
    ["an unknown kind", { items: [payload(), payload({ kind: "recipe" })], next: null }],
    ["an unknown status", { items: [payload({ status: "ready" })], next: null }],
    ["a fractional createdAt", { items: [payload({ createdAt: 1.5 })], next: null }],
    ["a sensitive flag in text", { items: [payload({ sensitive: "false" })], next: null }],
    ["a bad id", { items: [payload({ id: "nope" })], next: null }],
    [
      "a next cursor equal to the request's",
      { items: [payload()], next: 1, nextCursor: `1700000000000:${ID}` },
    ],
    [
      "a next cursor not matching the last item",
      { items: [payload()], next: 1, nextCursor: `1700000000001:${ID}` },
    ],
    ["a next cursor on an empty page", { items: [], next: 1, nextCursor: `1700000000000:${ID}` }],
    ["an empty next cursor", { items: [payload()], next: 1, nextCursor: "" }],
    ["a body that is a list", []],
  ])("refuses a page with %s", async (_name, body) => {
    const fetch = answering(200, body);
    await expect(
      signedIn(fetch).ops.readSavedCaptures(fetch, "", `1700000000000:${ID}`),
    ).rejects.toThrow("library_unavailable");
  });

  it("accepts a last page without a next cursor", async () => {
    const fetch = answering(200, { items: [], next: null, nextCursor: null });
    await expect(signedIn(fetch).ops.readSavedCaptures()).resolves.toEqual({
      items: [],
      hasMore: false,
    });
  });

  it("accepts only the answers that keep every rule", async () => {
    const body = fc.record({
      items: fc.array(entry, { maxLength: 22 }),
      next: member(
        fc.oneof(fc.constant(null), fc.integer({ min: 1 })),
        fc.constantFrom(0, -1, "1", undefined),
      ),
    });
    const keeps = (b: { items: Record<string, unknown>[]; next: unknown }) =>
      b.items.length <= 20 &&
      (b.next === null ||
        (typeof b.next === "number" && Number.isSafeInteger(b.next) && b.next >= 1)) &&
      b.items.every(keepsPayload);
    await fc.assert(
      fc.asyncProperty(body, async (b) => {
        const fetch = answering(200, b);
        const result = await outcome(signedIn(fetch).ops.readSavedCaptures());
        if (keeps(b)) expect(result).toMatchObject({ hasMore: b.next !== null });
        else expect(result).toBe("library_unavailable");
      }),
      { numRuns: 300 },
    );
  });
});

describe("answers and their codes", () => {
  it.each([
    ["list", 401, "library_signin"],
    ["list", 403, "library_signin"],
    ["list", 404, "library_unavailable"],
    ["detail", 404, "library_missing"],
    ["detail", 500, "library_unavailable"],
    ["counts", 404, "library_unavailable"],
    ["counts", 403, "library_signin"],
  ])("%s answered %i fails with %s", async (which, status, code) => {
    const fetch = answering(status, {});
    const { ops } = signedIn(fetch);
    const call =
      which === "list"
        ? ops.readSavedCaptures()
        : which === "detail"
          ? ops.readSavedCapture(ID)
          : ops.readKindCounts();
    await expect(call).rejects.toThrow(code);
  });

  it("refuses an answer that arrives after the session changed", async () => {
    const answer = deferred<Response>();
    const fetch = jest.fn((_input: string | URL | Request, _init?: RequestInit) => answer.promise);
    const { core, ops } = signedIn(fetch);
    const pending = ops.readSavedCapture(ID);
    core.session = { userId: USER, access: "newer" };
    answer.resolve(jsonResponse(200, { capture: payload() }));
    await expect(pending).rejects.toThrow("library_cancelled");
  });

  it("uses the controller's client when none is given", async () => {
    const fetch = answering(200, { total: 0, byKind: {} });
    await signedIn(fetch).ops.readKindCounts();
    expect(pathOf(fetch)).toBe("/api/vorn/insights");
  });
});

describe("readSavedCapture", () => {
  const read = async (capture: unknown, id = ID) => {
    const fetch = answering(200, { capture });
    const item = await signedIn(fetch).ops.readSavedCapture(id, fetch);
    return { item, fetch };
  };

  it("gives the detail with its facts, map links, source link and image", async () => {
    const { item, fetch } = await read(
      payload({
        summary: "s".repeat(4100),
        note: "n".repeat(2100),
        sourceUrl: "https://example.com/p?q=1",
        imageUrl: imagePath(),
        ocrText: "@cafe.onion 서울 성동구 아차산로 9 매일 08:00 - 22:00",
        entities: { place: { name: "카페 어니언" } },
      }),
    );
    expect(pathOf(fetch)).toBe(`/api/vorn/captures/${ID}`);
    expect(Object.keys(item)).toEqual([
      "id",
      "sensitive",
      "kind",
      "status",
      "createdAt",
      "title",
      "summary",
      "note",
      "sourceUrl",
      "imageUrl",
      "facts",
      "maps",
    ]);
    expect(item.summary).toHaveLength(4000);
    expect(item.note).toHaveLength(2000);
    expect(item.imageUrl).toBe(serviceOrigin() + imagePath());
    expect(item.facts).toEqual({
      handles: ["@cafe.onion"],
      hashtags: [],
      placeName: "카페 어니언",
      address: "서울 성동구 아차산로 9",
      hours: "매일 08:00 - 22:00",
    });
    expect(item.maps?.naver).toMatch(/\/p\/search\/%EC%B9%B4/);
  });

  it("carries nothing a sensitive capture says or shows", async () => {
    const { item } = await read(
      payload({
        sensitive: true,
        sourceUrl: "https://example.com/",
        imageUrl: imagePath(),
        ocrText: "@secret #private",
        entities: { date: "2026-01-01" },
      }),
    );
    expect(item).toEqual({
      id: ID,
      sensitive: true,
      kind: "place",
      status: "done",
      createdAt: 1_700_000_000_000,
      title: "",
      summary: "",
      note: "",
    });
  });

  it("leaves out a fact record with nothing in it, and keeps one with a handle only", async () => {
    expect((await read(payload({ title: "", summary: "", entities: [] }))).item).not.toHaveProperty(
      "facts",
    );
    const { item } = await read(payload({ title: "", summary: "via @someone", kind: "todo" }));
    expect(item.facts).toEqual({ handles: ["@someone"], hashtags: [] });
    expect(item).not.toHaveProperty("maps");
  });

  it.each([
    ["an id of another letter case", payload({ id: ID.toUpperCase() }), ID],
    ["another capture", payload({ id: OTHER }), ID],
    ["no note", payload({ note: undefined }), ID],
    ["a pending status", payload({ status: "pending" }), ID],
    ["no capture", undefined, ID],
  ])("refuses a detail with %s", async (_name, capture, id) => {
    await expect(read(capture, id)).rejects.toThrow("library_unavailable");
  });

  it("accepts only the captures that keep every rule", async () => {
    await fc.assert(
      fc.asyncProperty(entry, async (capture) => {
        const result = await outcome(read(capture));
        if (keepsPayload(capture) && capture.id === ID && typeof capture.note === "string") {
          expect(result).toMatchObject({ item: { id: ID } });
        } else {
          expect(result).toBe("library_unavailable");
        }
      }),
      { numRuns: 300 },
    );
  });

  it("refuses an id that is not a UUID before any request", async () => {
    const fetch = answering(200, { capture: payload() });
    await expect(signedIn(fetch).ops.readSavedCapture("../me", fetch)).rejects.toThrow(
      "library_unavailable",
    );
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ["https://example.com/a?b=c#d", true],
    ["HTTPS://Example.com", true],
    ["https://example.com:8443/x", true],
    ["https://[::1]/x", true],
    ["http://example.com/", false],
    ["https:///example.com", false],
    ["https://example.com/a b", false],
    ["https://user@example.com/", false],
    ["https://user:pw@example.com/", false],
    ["https://example.com\\@evil.test/", false],
    ["https://exa\u0000mple.com/", false],
    ["https://:443/", false],
    ["https://example.com:99999/", false],
    ["https://?x", false],
    [`https://example.com/${"a".repeat(2030)}`, false],
    ["javascript:alert(1)//https://x", false],
  ])("source link %j is kept: %s", async (sourceUrl, kept) => {
    const { item } = await read(payload({ sourceUrl }));
    expect(item.sourceUrl).toBe(kept ? sourceUrl : undefined);
  });

  it("keeps an upper-case scheme under the phone's URL class, which does not lower-case it", async () => {
    const standard = globalThis.URL;
    globalThis.URL = jest.requireActual("react-native/Libraries/Blob/URL").URL;
    try {
      const { item } = await read(payload({ sourceUrl: "HTTPS://Example.com/a" }));
      expect(item.sourceUrl).toBe("HTTPS://Example.com/a");
    } finally {
      globalThis.URL = standard;
    }
  });
});

describe("signedImage", () => {
  it.each([
    ["a path naming this capture and user", payload({ imageUrl: imagePath() }), true],
    ["another capture's path", payload({ imageUrl: imagePath(OTHER) }), false],
    ["another user's path", payload({ imageUrl: imagePath(ID, OTHER) }), false],
    ["upper-case letters", payload({ imageUrl: imagePath(ID.toUpperCase()) }), false],
    [
      "members in another order",
      payload({ imageUrl: `/api/vorn/captures/${ID}/image?e=1&u=${USER}&sig=${SIG}` }),
      false,
    ],
    ["a short signature", payload({ imageUrl: imagePath().slice(0, -1) }), false],
    [
      "13 digits of expiry",
      payload({ imageUrl: imagePath().replace("e=1735689600", "e=1735689600000") }),
      false,
    ],
    ["another origin", payload({ imageUrl: `https://evil.test${imagePath()}` }), false],
    [
      "513 characters",
      payload({ imageUrl: imagePath() + "x".repeat(513 - imagePath().length) }),
      false,
    ],
    ["a sensitive capture", payload({ imageUrl: imagePath(), sensitive: true }), false],
    ["no sensitive flag", { imageUrl: imagePath() }, false],
  ])("%s gives a link: %s", (_name, capture, linked) => {
    expect(signedImage(capture, ID, USER)).toBe(linked ? serviceOrigin() + imagePath() : undefined);
  });
});

describe("readKindCounts", () => {
  const counts = (body: unknown) => {
    const fetch = answering(200, body);
    return signedIn(fetch).ops.readKindCounts(fetch);
  };

  it("gives the seven counts in order, an absent or null one as 0, and ignores other members", async () => {
    const result = await counts({
      total: 9,
      byKind: {
        other: 1,
        place: 2,
        funny: null,
        recipe: 5,
        product: 3,
        todo: 0,
        article: 1,
        insight: 1,
      },
    });
    expect(result).toEqual({
      total: 9,
      byKind: { product: 3, place: 2, todo: 0, article: 1, insight: 1, funny: 0, other: 1 },
    });
    expect(Object.keys(result.byKind)).toEqual([
      "product",
      "place",
      "todo",
      "article",
      "insight",
      "funny",
      "other",
    ]);
  });

  it.each([
    ["a negative count", { total: 1, byKind: { funny: -1 } }],
    ["a count in text", { total: 1, byKind: { place: "2" } }],
    ["a negative total", { total: -1, byKind: {} }],
    ["a fractional total", { total: 1.5, byKind: {} }],
    ["counts in a list", { total: 1, byKind: [1, 2] }],
    ["no counts", { total: 1 }],
  ])("refuses %s", async (_name, body) => {
    await expect(counts(body)).rejects.toThrow("library_unavailable");
  });
});

describe("deleteSavedCapture", () => {
  it("sends one DELETE of the capture with the session", async () => {
    const fetch = answering(200, { ok: true });
    await signedIn(fetch).ops.deleteSavedCapture(ID, fetch);
    expect(pathOf(fetch)).toBe(`/api/vorn/captures/${ID}`);
    const init = fetch.mock.calls[0][1] as RequestInit;
    expect(init.method).toBe("DELETE");
    expect((init.headers as Record<string, string>).Authorization).toBe("Bearer tok");
  });

  it.each([
    [404, { error: { code: "not_found" } }, "library_missing"],
    [401, {}, "library_signin"],
    [500, {}, "library_unavailable"],
    [200, { ok: false }, "library_unavailable"],
  ])("answers status %i as %s", async (status, body, code) => {
    const fetch = answering(status, body);
    await expect(signedIn(fetch).ops.deleteSavedCapture(ID, fetch)).rejects.toThrow(code);
  });

  it("sends nothing for an id that is not one", async () => {
    const fetch = answering(200, { ok: true });
    await expect(signedIn(fetch).ops.deleteSavedCapture("x", fetch)).rejects.toThrow(
      "library_unavailable",
    );
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe("readAccountEmail", () => {
  it("reads the signed-in user's email", async () => {
    const fetch = answering(200, { userId: USER, email: "me@plivet.test" });
    expect(await signedIn(fetch).ops.readAccountEmail(fetch)).toBe("me@plivet.test");
    expect(pathOf(fetch)).toBe("/api/vorn/me");
  });

  it.each([
    [{ userId: OTHER, email: "me@plivet.test" }],
    [{ userId: USER, email: "not an email" }],
    [{ userId: USER }],
  ])("refuses an answer for someone else or without an email: %j", async (body) => {
    const fetch = answering(200, body);
    await expect(signedIn(fetch).ops.readAccountEmail(fetch)).rejects.toThrow(
      "library_unavailable",
    );
  });
});
