import { AuthClient } from "@supabase/auth-js";
import fs from "node:fs";
import https from "node:https";
import jpeg from "jpeg-js";
import path from "node:path";

import { DEMO_IMAGES } from "./demoImages";
import { createUser, setPassword } from "./users";
import { classifyQueued, insertCapture } from "./captures";
import { TEST_KEY, TEST_PREFIX, startTestService } from "./testService";

type Harness = Awaited<ReturnType<typeof startTestService>>;

const JPEG = Buffer.from(DEMO_IMAGES.other, "base64");
const PLACE_JPEG = Buffer.from(DEMO_IMAGES.place, "base64");
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

let h: Harness;
beforeAll(async () => {
  h = await startTestService();
});
afterAll(() => h.stop());

async function call(
  path: string,
  { body: sent, ...init }: Omit<RequestInit, "body"> & { body?: string | Buffer } = {},
) {
  const res = await h.fetch(h.url(path), {
    ...init,
    body: typeof sent === "string" || sent === undefined ? sent : new Uint8Array(sent),
  });
  const text = await res.text();
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: res.status, body: body as Record<string, any> };
}

let userCount = 0;
/** A new account, signed in, with an upload token. */
async function account() {
  userCount += 1;
  const email = `user${userCount}@example.test`;
  const user = createUser(h.service.ctx.db, email, "correct horse", h.clock.now);
  const grant = await call("/auth/v1/token?grant_type=password", {
    method: "POST",
    headers: { apikey: TEST_KEY, "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: "correct horse" }),
  });
  const access = grant.body.access_token as string;
  const session = { Authorization: `Bearer ${access}` };
  const issued = await call("/api/vorn/tokens", {
    method: "POST",
    headers: { ...session, "Content-Type": "application/json" },
    body: JSON.stringify({ label: "Vorn Android (앱)", scope: "upload" }),
  });
  const upload = {
    Authorization: `Bearer ${issued.body.token as string}`,
    "X-Vorn-Expected-User": user.id,
  };
  return { user, email, access, session, upload, uploadToken: issued.body.token as string };
}

function uploadJpeg(headers: Record<string, string>, bytes: Buffer = JPEG, ocr?: string) {
  return call("/api/vorn/upload", {
    method: "POST",
    headers: {
      ...headers,
      "Content-Type": "image/jpeg",
      ...(ocr !== undefined ? { "X-Vorn-Ocr": Buffer.from(ocr).toString("base64") } : {}),
    },
    body: bytes,
  });
}

function captureCount(userId: string): number {
  return (
    h.service.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM captures WHERE user_id = ?")
      .get(userId) as {
      n: number;
    }
  ).n;
}

async function settled(): Promise<void> {
  for (let i = 0; i < 50; i += 1) {
    const { n } = h.service.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM captures WHERE status = 'queued'")
      .get() as { n: number };
    if (n === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error("the worker left captures queued");
}

describe("hosted sign-in through the real client", () => {
  const client = (key = TEST_KEY) =>
    new AuthClient({
      url: h.url("/auth/v1"),
      headers: { apikey: key },
      fetch: h.fetch as unknown as typeof fetch,
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    });

  it("signs in, and every refresh rotates a one-time refresh credential", async () => {
    const { user, email } = await account();
    const signedIn = await client().signInWithPassword({ email, password: "correct horse" });
    expect(signedIn.error).toBeNull();
    const first = signedIn.data.session!;
    expect(first.user.id).toBe(user.id);

    const me = await call("/api/vorn/me", {
      headers: { Authorization: `Bearer ${first.access_token}` },
    });
    expect(me).toEqual({ status: 200, body: { userId: user.id, email } });

    const refreshed = await client().refreshSession({ refresh_token: first.refresh_token });
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session!.refresh_token).not.toBe(first.refresh_token);
    expect(refreshed.data.user!.id).toBe(user.id);

    // Spent, and its heir spent too: nothing gives it a session again.
    const heir = refreshed.data.session!.refresh_token;
    expect((await client().refreshSession({ refresh_token: heir })).error).toBeNull();
    const again = await client().refreshSession({ refresh_token: first.refresh_token });
    expect(again.error?.status).toBe(400);
    const stored = h.service.ctx.db
      .prepare("SELECT hash FROM refresh_tokens WHERE user_id = ?")
      .all(user.id) as { hash: string }[];
    expect(stored.map((row) => row.hash)).not.toContain(first.refresh_token);
  });

  it.each([
    ["a wrong password", TEST_KEY, "wrong", 400],
    ["a wrong publishable key", "sb_publishable_other", "correct horse", 401],
  ])("refuses %s", async (_, key, password, status) => {
    const { email } = await account();
    const result = await client(key).signInWithPassword({ email, password });
    expect(result.data.session).toBeNull();
    expect(result.error?.status).toBe(status);
  });
});

describe("credentials", () => {
  it.each([
    ["no credential", undefined],
    ["a malformed one", "Bearer not-a-token"],
    ["an unknown upload token", `Bearer ${TEST_PREFIX}${"A".repeat(43)}`],
  ])("answers 401 to %s", async (_, authorization) => {
    const res = await call("/api/vorn/me", {
      headers: authorization ? { Authorization: authorization } : {},
    });
    expect(res.status).toBe(401);
    expect(res.body.error.code).toBe("unauthenticated");
  });

  it("expires access credentials, and keeps upload tokens to uploads", async () => {
    const a = await account();
    expect(a.uploadToken).toMatch(new RegExp(`^${TEST_PREFIX}[A-Za-z0-9_-]{43}$`));
    expect(
      (await call("/api/vorn/me", { headers: { Authorization: a.upload.Authorization } })).status,
    ).toBe(403);
    expect(
      (await call("/api/vorn/captures", { headers: { Authorization: a.upload.Authorization } }))
        .status,
    ).toBe(403);
    // A session credential cannot upload.
    expect((await uploadJpeg({ ...a.upload, Authorization: `Bearer ${a.access}` })).status).toBe(
      401,
    );

    h.clock.now += 3601_000;
    try {
      expect((await call("/api/vorn/me", { headers: a.session })).status).toBe(401);
    } finally {
      h.clock.now -= 3601_000;
    }
  });

  it("ends the access credentials of earlier sign-ins when the password is changed", async () => {
    const a = await account();
    const other = await account();
    setPassword(h.service.ctx.db, a.user.id, "a new password");
    expect((await call("/api/vorn/me", { headers: a.session })).status).toBe(401);
    expect((await call("/api/vorn/me", { headers: other.session })).status).toBe(200);
  });

  it.each([
    [{ label: "", scope: "upload" }],
    [{ label: "x".repeat(61), scope: "upload" }],
    [{ label: "phone", scope: "all" }],
  ])("refuses the token request %j with 400", async (body) => {
    const a = await account();
    const res = await call("/api/vorn/tokens", {
      method: "POST",
      headers: { ...a.session, "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });
});

describe("uploads", () => {
  it("stores a JPEG as a capture, sorts it, and answers a second copy as a duplicate", async () => {
    const a = await account();
    const first = await uploadJpeg(a.upload, JPEG, "성수동 카페 영업시간\n매일 11:00-21:00");
    expect(first.status).toBe(200);
    expect(first.body).toEqual({
      ok: true,
      id: expect.stringMatching(UUID),
      duplicate: false,
      invite: { granted: false, bonus: 0 },
    });
    await settled();
    const done = await call(`/api/vorn/captures/${first.body.id}`, { headers: a.session });
    expect(done.body.capture).toMatchObject({ status: "done", kind: "place", sensitive: false });

    const second = await uploadJpeg(a.upload);
    expect(second.body).toMatchObject({ ok: true, id: first.body.id, duplicate: true });
    expect(captureCount(a.user.id)).toBe(1);
  });

  it("keeps one capture of copies uploaded at the same time, committed together", async () => {
    const a = await account();
    const answers = await Promise.all(Array.from({ length: 6 }, () => uploadJpeg(a.upload)));
    expect(answers.map((r) => r.status)).toEqual(Array(6).fill(200));
    expect(new Set(answers.map((r) => r.body.id)).size).toBe(1);
    expect(answers.filter((r) => r.body.duplicate === false)).toHaveLength(1);
    expect(captureCount(a.user.id)).toBe(1);
  });

  it("stores a shared link", async () => {
    const a = await account();
    const res = await call("/api/vorn/upload", {
      method: "POST",
      headers: { ...a.upload, "Content-Type": "application/json" },
      body: JSON.stringify({ url: "https://news.example.com/a", text: "읽을 글" }),
    });
    expect(res.body).toMatchObject({ ok: true, duplicate: false });
    await settled();
    const detail = await call(`/api/vorn/captures/${res.body.id}`, { headers: a.session });
    expect(detail.body.capture).toMatchObject({
      kind: "article",
      sourceUrl: "https://news.example.com/a",
    });
  });

  it("tells apart links whose address and text split the same characters differently", async () => {
    const a = await account();
    const post = (link: { url: string; text: string }) =>
      call("/api/vorn/upload", {
        method: "POST",
        headers: { ...a.upload, "Content-Type": "application/json" },
        body: JSON.stringify(link),
      });
    const first = await post({ url: "https://x.example.com/\nfoo", text: "bar" });
    const second = await post({ url: "https://x.example.com/", text: "foo\nbar" });
    expect(first.body.duplicate).toBe(false);
    expect(second.body).toMatchObject({ ok: true, duplicate: false });
    expect(second.body.id).not.toBe(first.body.id);
    expect(captureCount(a.user.id)).toBe(2);
  });

  const truncated = JPEG.subarray(0, JPEG.length - 2);
  const noFrame = Buffer.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 0x00, 0xff, 0xd9]);
  it.each([
    ["a truncated JPEG", "image/jpeg", truncated, {}, 400],
    ["a JPEG without a frame header", "image/jpeg", noFrame, {}, 400],
    ["PNG bytes", "image/jpeg", Buffer.from("89504e470d0a1a0a", "hex"), {}, 400],
    ["an OCR header that is not Base64", "image/jpeg", JPEG, { "X-Vorn-Ocr": "%%%" }, 400],
    [
      "an image over the size limit",
      "image/jpeg",
      Buffer.alloc(8 * 1024 * 1024 + 1, 0xff),
      {},
      413,
    ],
    ["malformed JSON", "application/json", Buffer.from("{url:"), {}, 400],
    [
      "a link with another scheme",
      "application/json",
      Buffer.from('{"url":"javascript:x","text":""}'),
      {},
      400,
    ],
    ["an empty link", "application/json", Buffer.from('{"url":"","text":"  "}'), {}, 400],
    ["another body type", "text/plain", Buffer.from("hello"), {}, 415],
  ])("refuses %s and stores nothing", async (_, type, body, extra, status) => {
    const a = await account();
    const res = await call("/api/vorn/upload", {
      method: "POST",
      headers: { ...a.upload, "Content-Type": type, ...extra },
      body,
    });
    expect(res.status).toBe(status);
    expect(res.body.error.code).toEqual(expect.any(String));
    expect(captureCount(a.user.id)).toBe(0);
  });

  it.each([
    ["missing", undefined, 400],
    ["another user", "00000000-0000-4000-8000-000000000000", 403],
  ])("checks the expected-user header (%s)", async (_, expected, status) => {
    const a = await account();
    const headers: Record<string, string> = { Authorization: a.upload.Authorization };
    if (expected) headers["X-Vorn-Expected-User"] = expected;
    expect((await uploadJpeg(headers)).status).toBe(status);
    expect(captureCount(a.user.id)).toBe(0);
  });

  it("accepts the expected user in upper case", async () => {
    const a = await account();
    const res = await uploadJpeg({ ...a.upload, "X-Vorn-Expected-User": a.user.id.toUpperCase() });
    expect(res.status).toBe(200);
  });
});

describe("capture list paging and search", () => {
  const T = Date.UTC(2026, 11, 1);
  let a: Awaited<ReturnType<typeof account>>;
  beforeAll(async () => {
    a = await account();
    const db = h.service.ctx.db;
    // 45 captures, two to each time, so ties are ordered by id.
    for (let i = 0; i < 45; i += 1) {
      insertCapture(db, {
        userId: a.user.id,
        createdAt: T + Math.floor(i / 2) * 1000,
        contentHash: `paging-${i}`,
        ocrText: i % 5 === 0 ? `연남동 카페 ${i}번째 방문 매일 10:00-20:00` : `메모 ${i}`,
        userText: "",
        sourceUrl: null,
        image: null,
      });
    }
    h.service.ctx.wakeWorker();
    await settled();
  });

  async function walk(query: string) {
    const seen: Record<string, any>[] = [];
    let cursor: string | null = null;
    for (let page = 0; page < 10; page += 1) {
      const suffix: string = cursor ? `&cursor=${encodeURIComponent(cursor)}` : "";
      const res = await call(`/api/vorn/captures?limit=20${query}${suffix}`, {
        headers: a.session,
      });
      expect(res.status).toBe(200);
      const { items, next, nextCursor } = res.body;
      seen.push(...items);
      if (next === null) {
        expect(nextCursor).toBeNull();
        return seen;
      }
      const last = items[items.length - 1];
      expect(nextCursor).toBe(`${last.createdAt}:${last.id}`);
      expect(next).toBeGreaterThanOrEqual(1);
      cursor = nextCursor;
    }
    throw new Error("paging did not end");
  }

  it("walks every capture once, newest first, ties by id", async () => {
    const all = await walk("");
    expect(all).toHaveLength(45);
    expect(new Set(all.map((c) => c.id)).size).toBe(45);
    const order = all.map((c) => [c.createdAt, c.id] as const);
    const sorted = [...order].sort((x, y) => y[0] - x[0] || (x[1] < y[1] ? 1 : -1));
    expect(order).toEqual(sorted);
  });

  it("filters by kind and finds Korean text of two and more syllables", async () => {
    const places = await walk("&kind=place");
    expect(places).toHaveLength(9);
    expect(places.every((c) => c.kind === "place")).toBe(true);
    expect(await walk(`&q=${encodeURIComponent("카페")}`)).toHaveLength(9);
    expect(await walk(`&q=${encodeURIComponent("연남동 카페 15번")}`)).toHaveLength(1);
    expect(await walk(`&q=${encodeURIComponent("100%")}`)).toHaveLength(0);
    expect(await walk(`&kind=todo`)).toHaveLength(0);
  });

  /** A new account with one sorted capture of each text, and its search, giving ids. */
  async function searchOf(texts: string[], field: "ocrText" | "userText") {
    const b = await account();
    const ids = texts.map((text, i) =>
      insertCapture(h.service.ctx.db, {
        userId: b.user.id,
        createdAt: T + i,
        contentHash: `text-${i}`,
        ocrText: "",
        userText: "",
        [field]: text,
        sourceUrl: null,
        image: null,
      }),
    );
    h.service.ctx.wakeWorker();
    await settled();
    const found = async (q: string): Promise<string[]> =>
      (
        await call(`/api/vorn/captures?limit=20&q=${encodeURIComponent(q)}`, {
          headers: b.session,
        })
      ).body.items.map((item: { id: string }) => item.id);
    return { ids, found };
  }

  it("reads every character of a query literally, as text the capture contains", async () => {
    // Each literal beside a decoy that query syntax or a wildcard would also find.
    const texts = [
      "할인 100% 적립",
      "할인 100원 적립",
      "file a_b.txt",
      "file aXb.txt",
      'say "quoted" text',
      "say quoted text",
      "star* rating",
      "starry rating",
      "NEAR(a b) here",
      "a b here",
      "x OR y",
      "x and y",
      "title:맛집 -광고 ^top",
    ];
    const { ids, found } = await searchOf(texts, "ocrText");
    for (const [q, text] of [
      ["100%", "할인 100% 적립"],
      ["0%", "할인 100% 적립"],
      ["a_b", "file a_b.txt"],
      ['"quoted"', 'say "quoted" text'],
      ['"', 'say "quoted" text'],
      ["star*", "star* rating"],
      ["NEAR(a b)", "NEAR(a b) here"],
      ["x OR y", "x OR y"],
      ["title:맛집 -광고 ^top", "title:맛집 -광고 ^top"],
      ["-광고", "title:맛집 -광고 ^top"],
    ]) {
      expect([q, await found(q)]).toEqual([q, [ids[texts.indexOf(text)]]]);
    }
    expect(await found("STAR* RATING")).toEqual(await found("star* rating"));
  });

  it("finds one and two characters anywhere in a text, folding case as before", async () => {
    const texts = [
      // Longer than the summary, so the word ends the indexed text and nothing follows it.
      `${"메모 ".repeat(150)}연남 카페`,
      "Ab 시작",
      "école 앞",
      "ÉCOLE 뒤",
      // One character before 70 others: too many trigrams, so the captures are walked.
      Array.from({ length: 70 }, (_, i) => `q${String.fromCharCode(0x3400 + i)}`).join(" "),
    ];
    const { ids, found } = await searchOf(texts, "userText");
    const textsOf = async (q: string) => (await found(q)).map((id) => texts[ids.indexOf(id)]);
    for (const [q, hits] of [
      ["카페", [texts[0]]],
      ["페", [texts[0]]],
      ["aB", [texts[1]]],
      ["é", [texts[2]]],
      ["ÉC", [texts[3]]],
      ["q", [texts[4]]],
      ["펭귄", []],
      ["페x", []],
    ] as const) {
      expect([q, await textsOf(q)]).toEqual([q, hits]);
    }
  });

  it.each([
    ["cursor=0:00000000-0000-4000-8000-000000000000"],
    ["cursor=0123:00000000-0000-4000-8000-000000000000"],
    [`cursor=${"1".repeat(17)}:00000000-0000-4000-8000-000000000000`],
    ["cursor=9007199254740992:00000000-0000-4000-8000-000000000000"],
    ["cursor=12:not-a-uuid"],
    ["kind=pending"],
    ["limit=21"],
    ["limit=0"],
    [`q=${"가".repeat(81)}`],
    ["page=2"],
    // A NUL is refused, not passed to the index (whose query text it would end).
    ["q=ab%00c"],
    ["q=%00%00%00"],
    ["q=%00"],
  ])("refuses %s with 400", async (query) => {
    const res = await call(`/api/vorn/captures?${query}`, { headers: a.session });
    expect(res.status).toBe(400);
    expect(res.body.error.code).toEqual(expect.any(String));
  });

  it("accepts a cursor id in upper case", async () => {
    const page = await call("/api/vorn/captures?limit=20", { headers: a.session });
    const cursor = (page.body.nextCursor as string).toUpperCase();
    const next = await call(`/api/vorn/captures?limit=20&cursor=${cursor}`, { headers: a.session });
    expect(next.body.items[0].id).toBe((await walk("")).find((_, i) => i === 20)!.id);
  });

  it("counts by kind", async () => {
    const res = await call("/api/vorn/insights", { headers: a.session });
    expect(res.body).toEqual({
      total: 45,
      byKind: { product: 0, place: 9, todo: 0, article: 0, insight: 0, funny: 0, other: 36 },
    });
  });
});

describe("details and signed images", () => {
  // Larger than the socket's buffers, so the reader is still open when the client leaves.
  it("closes an image's file when its client goes away before the end", async () => {
    const owner = await account();
    const width = 1600;
    const noise = Buffer.alloc(width * width * 4);
    for (let i = 0; i < noise.length; i += 1) noise[i] = (i * 2654435761) >>> 24;
    const big = Buffer.from(jpeg.encode({ data: noise, width, height: width }, 95).data);
    const { body } = await uploadJpeg(owner.upload, big);
    await settled();
    const detail = await call(`/api/vorn/captures/${body.id}`, { headers: owner.session });
    const openImages = () =>
      fs
        .readdirSync("/proc/self/fd")
        .map((fd) => {
          try {
            return fs.readlinkSync(`/proc/self/fd/${fd}`);
          } catch {
            return "";
          }
        })
        .filter((target) => target.includes(`${path.sep}images${path.sep}`));
    await new Promise<void>((resolve, reject) => {
      const req = https.get(h.url(detail.body.capture.imageUrl as string), {
        ca: h.service.certificate,
        // A connection of its own, never one left idle by an earlier request.
        agent: false,
      });
      req.on("response", (res) => {
        expect(res.statusCode).toBe(200);
        req.destroy();
        resolve();
      });
      req.on("error", reject);
    });
    for (let i = 0; i < 50 && openImages().length > 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(openImages()).toEqual([]);
  });

  it("keeps captures and their images to their owner", async () => {
    const owner = await account();
    const other = await account();
    const { body } = await uploadJpeg(owner.upload, JPEG, "메모");
    await settled();
    expect((await call(`/api/vorn/captures/${body.id}`, { headers: other.session })).status).toBe(
      404,
    );
    expect((await call("/api/vorn/captures/not-a-uuid", { headers: owner.session })).status).toBe(
      400,
    );

    const detail = await call(`/api/vorn/captures/${body.id.toUpperCase()}`, {
      headers: owner.session,
    });
    const link = detail.body.capture.imageUrl as string;
    expect(link).toMatch(
      /^\/api\/vorn\/captures\/[0-9a-f-]{36}\/image\?u=[0-9a-f-]{36}&e=[0-9]{1,12}&sig=[A-Za-z0-9_-]{43}$/,
    );
    const image = await h.fetch(h.url(link));
    expect(image.status).toBe(200);
    expect(image.headers.get("content-type")).toBe("image/jpeg");
    expect(image.headers.get("x-content-type-options")).toBe("nosniff");
    expect(Buffer.from(await image.arrayBuffer()).equals(JPEG)).toBe(true);

    const tampered = link.replace(/sig=./, (s) => (s.endsWith("A") ? "sig=B" : "sig=A"));
    const otherUser = link.replace(`u=${owner.user.id}`, `u=${other.user.id}`);
    for (const bad of [tampered, otherUser]) expect((await h.fetch(h.url(bad))).status).toBe(403);
    h.clock.now += 601_000;
    try {
      expect((await h.fetch(h.url(link))).status).toBe(403);
    } finally {
      h.clock.now -= 601_000;
    }
  });

  it("hides a sensitive capture's text and image and keeps it out of search", async () => {
    const a = await account();
    const { body } = await uploadJpeg(
      a.upload,
      JPEG,
      "카드 번호 4111 1111 1111 1111 유효기간 12/29",
    );
    await settled();
    const detail = await call(`/api/vorn/captures/${body.id}`, { headers: a.session });
    expect(detail.body.capture).toMatchObject({ sensitive: true, note: "" });
    // The capture's random id may hold those digits too; only what it shows must not.
    const { id: _id, ...shown } = detail.body.capture;
    expect(JSON.stringify(shown)).not.toContain("4111");
    expect(detail.body.capture.imageUrl).toBeUndefined();
    const found = await call(`/api/vorn/captures?q=4111`, { headers: a.session });
    expect(found.body.items).toEqual([]);
  });
});

describe("deleting one capture", () => {
  const remove = (a: Awaited<ReturnType<typeof account>>, id: string) =>
    call(`/api/vorn/captures/${id}`, { method: "DELETE", headers: a.session });
  const imageFile = (userId: string, hash: string) =>
    path.join(h.service.ctx.config.dataDir, "images", userId, hash);
  const hashOf = (id: string) =>
    (h.service.ctx.db.prepare("SELECT image_hash FROM captures WHERE id = ?").pluck().get(id) ??
      null) as string | null;

  it("answers someone else's capture as a missing one and deletes nothing", async () => {
    const owner = await account();
    const other = await account();
    const { body } = await uploadJpeg(owner.upload, JPEG, "러닝화 특가\n129,000원");
    await settled();
    expect((await remove(other, body.id)).status).toBe(404);
    expect((await remove(other, body.id)).body.error.code).toBe("not_found");
    expect((await remove(owner, "not-a-uuid")).status).toBe(400);
    expect(
      (await call(`/api/vorn/captures/${body.id}`, { method: "PUT", headers: owner.session }))
        .status,
    ).toBe(405);
    expect(captureCount(owner.user.id)).toBe(1);
    expect(fs.existsSync(imageFile(owner.user.id, hashOf(body.id)!))).toBe(true);
    // An upload token is not a session.
    expect(
      (await call(`/api/vorn/captures/${body.id}`, { method: "DELETE", headers: owner.upload }))
        .status,
    ).toBe(403);
  });

  it("takes the row, its search entry, its count, its watch and its image file", async () => {
    const a = await account();
    const kept = (
      await uploadJpeg(a.upload, PLACE_JPEG, "성수동 카페 어니언\n서울 성동구 아차산로9길 8")
    ).body.id as string;
    const gone = (await uploadJpeg(a.upload, JPEG, "러닝화 특가\n129,000원")).body.id as string;
    await settled();
    const file = imageFile(a.user.id, hashOf(gone)!);
    expect(fs.existsSync(file)).toBe(true);
    expect((await call("/api/vorn/watches", { headers: a.session })).body.items).toHaveLength(1);

    const res = await remove(a, gone.toUpperCase());
    expect(res).toEqual({ status: 200, body: { ok: true } });
    expect((await call(`/api/vorn/captures/${gone}`, { headers: a.session })).status).toBe(404);
    expect((await call("/api/vorn/captures?q=러닝화", { headers: a.session })).body.items).toEqual(
      [],
    );
    expect(
      (await call("/api/vorn/captures", { headers: a.session })).body.items.map(
        (i: { id: string }) => i.id,
      ),
    ).toEqual([kept]);
    expect((await call("/api/vorn/insights", { headers: a.session })).body).toMatchObject({
      total: 1,
      byKind: { product: 0 },
    });
    expect((await call("/api/vorn/watches", { headers: a.session })).body.items).toEqual([]);
    expect(fs.existsSync(file)).toBe(false);
    expect(fs.existsSync(imageFile(a.user.id, hashOf(kept)!))).toBe(true);
    h.service.ctx.db
      .prepare("INSERT INTO capture_search (capture_search, rank) VALUES ('integrity-check', 1)")
      .run();
    // A second delete finds nothing.
    expect((await remove(a, gone)).status).toBe(404);
  });

  it("keeps an image file that another capture of the user still names", async () => {
    const a = await account();
    const { body } = await uploadJpeg(a.upload);
    const hash = hashOf(body.id)!;
    // A row of an older folder may name the same file under another content hash.
    const twin = insertCapture(h.service.ctx.db, {
      userId: a.user.id,
      createdAt: h.clock.now,
      contentHash: "older-copy",
      ocrText: "",
      userText: "",
      sourceUrl: null,
      image: { hash },
    });
    expect((await remove(a, body.id)).status).toBe(200);
    expect(fs.existsSync(imageFile(a.user.id, hash))).toBe(true);
    expect((await remove(a, twin)).status).toBe(200);
    expect(fs.existsSync(imageFile(a.user.id, hash))).toBe(false);
  });

  it("waits for an upload of the same picture in flight, and leaves no row without its file", async () => {
    const a = await account();
    const first = (await uploadJpeg(a.upload)).body.id as string;
    const hash = hashOf(first)!;
    // The delete arrives while the second upload has written its file and not its row.
    const { ctx } = h.service;
    const write = ctx.images.write;
    let deleted: Promise<Awaited<ReturnType<typeof remove>>> | undefined;
    ctx.images.write = async (...args) => {
      const written = await write(...args);
      deleted = remove(a, first);
      await new Promise((resolve) => setTimeout(resolve, 50));
      return written;
    };
    let again: Awaited<ReturnType<typeof uploadJpeg>>;
    try {
      again = await uploadJpeg(a.upload);
    } finally {
      ctx.images.write = write;
    }
    // The upload committed first (the same picture: the same capture), then the delete ran.
    expect(again.body).toMatchObject({ ok: true, id: first, duplicate: true });
    expect((await deleted!).status).toBe(200);
    expect(captureCount(a.user.id)).toBe(0);
    expect(fs.existsSync(imageFile(a.user.id, hash))).toBe(false);
  });
});

describe("digest, watches and push registration", () => {
  it.each([
    [{ hour: 24, enabled: true }],
    [{ hour: 7.5, enabled: true }],
    [{ hour: "21", enabled: true }],
    [{ hour: 9, enabled: "yes" }],
  ])("refuses the digest preferences %j and keeps the stored ones", async (prefs) => {
    const a = await account();
    const res = await call("/api/vorn/digest", {
      method: "PUT",
      headers: { ...a.session, "Content-Type": "application/json" },
      body: JSON.stringify(prefs),
    });
    expect(res.status).toBe(400);
    expect((await call("/api/vorn/digest", { headers: a.session })).body.prefs).toEqual({
      hour: 21,
      enabled: true,
    });
  });

  it("saves the digest preferences and previews today's captures", async () => {
    const a = await account();
    await uploadJpeg(a.upload, JPEG, "주말 등산 계획\n장비 챙기기");
    await settled();
    const saved = await call("/api/vorn/digest", {
      method: "PUT",
      headers: { ...a.session, "Content-Type": "application/json" },
      body: JSON.stringify({ hour: 8, enabled: false }),
    });
    expect(saved.body.prefs).toEqual({ hour: 8, enabled: false });
    const read = await call("/api/vorn/digest", { headers: a.session });
    expect(read.body).toEqual({
      prefs: { hour: 8, enabled: false },
      preview: { title: expect.any(String), body: expect.stringContaining("주말 등산 계획") },
    });
  });

  it("watches the price of a product capture", async () => {
    const a = await account();
    const { body } = await uploadJpeg(a.upload, JPEG, "러닝화 특가\n129,000원");
    await settled();
    const res = await call("/api/vorn/watches", { headers: a.session });
    expect(res.body.items).toEqual([
      {
        captureId: body.id,
        lastPrice: null,
        basePrice: 129000,
        currency: "KRW",
        status: "unsupported",
        alertAt: null,
      },
    ]);
  });

  it("registers and revokes a push token, and checks its form", async () => {
    const a = await account();
    const send = (method: string, body: unknown) =>
      call("/api/vorn/native-push", {
        method,
        headers: { ...a.session, "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
    const token = "PushToken[abcdefgh_12345678]";
    expect((await send("PUT", { token, platform: "android" })).body).toEqual({ ok: true });
    const rows = () =>
      h.service.ctx.db
        .prepare("SELECT token FROM push_registrations WHERE user_id = ?")
        .all(a.user.id);
    expect(rows()).toEqual([{ token }]);
    expect((await send("PUT", { token: "short[x]", platform: "android" })).status).toBe(400);
    expect((await send("PUT", { token, platform: "web" })).status).toBe(400);
    expect((await send("DELETE", { token })).body).toEqual({ ok: true });
    expect(rows()).toEqual([]);
  });
});

describe("invites", () => {
  const redeem = (session: Record<string, string>, code: unknown) =>
    call("/api/vorn/invite/redeem", {
      method: "POST",
      headers: { ...session, "Content-Type": "application/json" },
      body: JSON.stringify({ code }),
    });

  it("grants the bonus with the friend's first upload", async () => {
    const inviter = await account();
    const friend = await account();
    const view = await call("/api/vorn/invite", { headers: inviter.session });
    const code = view.body.code as string;
    expect(view.body.url).toBe(`${h.service.origin}/apps/vorn/?invite=${code}`);

    expect((await redeem(friend.session, code)).body).toEqual({
      status: "pending",
      granted: false,
      bonus: 0,
    });
    const upload = await uploadJpeg(friend.upload, JPEG, "첫 캡처");
    expect(upload.body.invite).toEqual({ granted: true, bonus: 10 });
    const after = await call("/api/vorn/invite", { headers: inviter.session });
    expect(after.body.stats).toMatchObject({
      invited: 1,
      granted: 1,
      rewarded: 1,
      bonusEarned: 10,
    });
    expect((await call("/api/vorn/invite", { headers: friend.session })).body.redeemed).toEqual({
      code,
      status: "granted",
    });

    const again = await redeem(friend.session, code);
    expect([again.status, again.body.error.code]).toEqual([409, "invite_already_used"]);
    const back = await redeem(
      inviter.session,
      (await call("/api/vorn/invite", { headers: friend.session })).body.code,
    );
    expect([back.status, back.body.error.code]).toEqual([409, "invite_reciprocal"]);
  });

  it.each([
    ["abc-defg", 400, "invalid_invite_code"],
    ["2222222", 404, "invite_not_found"],
  ])("refuses the code %s", async (code, status, errorCode) => {
    const a = await account();
    const res = await redeem(a.session, code);
    expect([res.status, res.body.error.code]).toEqual([status, errorCode]);
  });

  it("refuses the own code, and more than ten tries a day", async () => {
    const a = await account();
    const own = (await call("/api/vorn/invite", { headers: a.session })).body.code;
    const self = await redeem(a.session, own);
    expect([self.status, self.body.error.code]).toEqual([400, "invite_self"]);
    for (let i = 0; i < 9; i += 1) await redeem(a.session, "2222222");
    const limited = await redeem(a.session, own);
    expect([limited.status, limited.body.error.code]).toEqual([429, "invite_rate_limited"]);
  });

  it("answers the landing report without a credential", async () => {
    const a = await account();
    const code = (await call("/api/vorn/invite", { headers: a.session })).body.code;
    const landing = (body: string) =>
      call("/api/vorn/invite/landing", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body,
      });
    expect((await landing(JSON.stringify({ code }))).body).toEqual({ valid: true });
    expect((await landing(JSON.stringify({ code: "2222222" }))).body).toEqual({ valid: false });
    expect((await landing("not json")).status).toBe(400);
  });
});

describe("account deletion", () => {
  const remove = (a: Awaited<ReturnType<typeof account>>, expected: string, body: unknown) =>
    call("/api/vorn/account/delete", {
      method: "POST",
      headers: {
        ...a.session,
        "Content-Type": "application/json",
        "X-Vorn-Expected-User": expected,
      },
      body: JSON.stringify(body),
    });

  it.each([
    ["another expected user", "00000000-0000-4000-8000-000000000000", { confirm: "DELETE" }, 409],
    ["no confirmation", null, { confirm: "delete" }, 400],
  ])("refuses %s and deletes nothing", async (_, expected, body, status) => {
    const a = await account();
    await uploadJpeg(a.upload);
    expect((await remove(a, expected ?? a.user.id, body)).status).toBe(status);
    expect(captureCount(a.user.id)).toBe(1);
    expect((await call("/api/vorn/me", { headers: a.session })).status).toBe(200);
  });

  it("deletes the captures, images, tokens and sign-in", async () => {
    const a = await account();
    const ids = [
      (await uploadJpeg(a.upload)).body.id,
      (await uploadJpeg(a.upload, PLACE_JPEG)).body.id,
    ];
    await settled();
    const images = path.join(h.service.ctx.config.dataDir, "images", a.user.id);
    expect(fs.readdirSync(images)).toHaveLength(2);
    const res = await remove(a, a.user.id, { confirm: "DELETE" });
    expect(res.body).toMatchObject({ ok: true, deleted: { captures: 2 } });
    const db = h.service.ctx.db;
    for (const table of ["captures", "upload_tokens", "refresh_tokens"]) {
      expect(
        db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(a.user.id),
      ).toEqual({ n: 0 });
    }
    expect(db.prepare("SELECT COUNT(*) AS n FROM captures WHERE id IN (?, ?)").get(...ids)).toEqual(
      {
        n: 0,
      },
    );
    expect(fs.existsSync(images)).toBe(false);
    // The index holds exactly the searchable captures that remain.
    db.prepare(
      "INSERT INTO capture_search (capture_search, rank) VALUES ('integrity-check', 1)",
    ).run();
    expect((await call("/api/vorn/me", { headers: a.session })).status).toBe(401);
    expect((await uploadJpeg(a.upload)).status).toBe(401);
    const grant = await call("/auth/v1/token?grant_type=password", {
      method: "POST",
      headers: { apikey: TEST_KEY, "Content-Type": "application/json" },
      body: JSON.stringify({ email: a.email, password: "correct horse" }),
    });
    expect(grant.status).toBe(400);
  });

  /** An upload whose body is sent in two halves; the second when `rest` is called. */
  function uploadInHalves(a: Awaited<ReturnType<typeof account>>) {
    const req = https.request(h.url("/api/vorn/upload"), {
      method: "POST",
      ca: h.service.certificate,
      // A connection of its own, never one left idle by an earlier request.
      agent: false,
      headers: { ...a.upload, "Content-Type": "image/jpeg", "Content-Length": JPEG.length },
    });
    const status = new Promise<number>((resolve, reject) => {
      req.on("response", (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on("error", reject);
    });
    req.write(JPEG.subarray(0, 100));
    return { status, rest: () => req.end(JPEG.subarray(100)) };
  }

  it.each([
    ["while its body comes in", "body"],
    ["while its image is written", "write"],
  ])("leaves no image of an upload in flight %s", async (_, when) => {
    const a = await account();
    const images = path.join(h.service.ctx.config.dataDir, "images", a.user.id);
    const writer = h.service.ctx.images;
    const write = writer.write;
    let wrote: () => void = () => undefined;
    const writing = new Promise<void>((resolve) => (wrote = resolve));
    let letGo: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    writer.write = async (...args) => {
      wrote();
      await held;
      return write(...args);
    };
    try {
      const upload = uploadInHalves(a);
      let deletion: Promise<{ status: number }>;
      if (when === "body") {
        letGo();
        expect((await remove(a, a.user.id, { confirm: "DELETE" })).status).toBe(200);
        upload.rest();
        expect(await upload.status).toBe(401);
      } else {
        upload.rest();
        await writing;
        deletion = remove(a, a.user.id, { confirm: "DELETE" });
        // The deletion has arrived and waits for the upload's image to be named.
        await new Promise((resolve) => setTimeout(resolve, 100));
        letGo();
        expect(await upload.status).toBe(200);
        expect((await deletion).status).toBe(200);
      }
      expect(captureCount(a.user.id)).toBe(0);
      expect(fs.existsSync(images)).toBe(false);
    } finally {
      writer.write = write;
    }
  });
});

describe("web pages", () => {
  it.each([
    ["/apps/vorn/?lang=ko", "저장한 캡처"],
    ["/apps/vorn/?lang=en", "Saved captures"],
    ["/apps/vorn/?invite=ABCDEFG&lang=en", "Invite code: ABC DEFG"],
    ["/signup/?next=vorn&lang=ko", "회원가입"],
    ["/forgot-password/?next=vorn&lang=en", "Forgot password"],
    ["/privacy/", "개인정보 처리방침"],
    ["/terms/?lang=en", "Terms of use"],
  ])("serves %s", async (path, text) => {
    const res = await h.fetch(h.url(path));
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(text);
  });

  it.each([
    "/signup/",
    "/apps/vorn/?invite=ABCDEFG",
    "/privacy/",
    "/",
    "/no-such-page",
    "/api/vorn/me",
  ])("refuses to be framed by another site at %s", async (path) => {
    const res = await h.fetch(h.url(path));
    expect(res.headers.get("x-frame-options")).toBe("DENY");
    expect(res.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
  });

  it("switches language keeping the invite code", async () => {
    const res = await h.fetch(h.url("/apps/vorn/?invite=ABCDEFG&lang=ko"));
    expect(await res.text()).toContain('href="?invite=ABCDEFG&amp;lang=en"');
  });

  it("escapes what it echoes", async () => {
    const res = await h.fetch(h.url("/apps/vorn/?invite=%3Cscript%3E"));
    expect(await res.text()).not.toContain("<script>");
  });
});

describe("the worker", () => {
  it("answers an upload as queued and pending until it is sorted", async () => {
    const slow = await startTestService({ classifyDelayMs: 60_000 });
    try {
      const user = createUser(
        slow.service.ctx.db,
        "slow@example.test",
        "correct horse",
        slow.clock.now,
      );
      const post = (path: string, headers: Record<string, string>, body: unknown) =>
        slow
          .fetch(slow.url(path), {
            method: "POST",
            headers: { ...headers, "Content-Type": "application/json" },
            body: JSON.stringify(body),
          })
          .then((res) => res.json());
      const grant = await post(
        "/auth/v1/token?grant_type=password",
        { apikey: TEST_KEY },
        { email: "slow@example.test", password: "correct horse" },
      );
      const session = { Authorization: `Bearer ${grant.access_token}` };
      const { token } = await post("/api/vorn/tokens", session, {
        label: "phone",
        scope: "upload",
      });
      const upload = await post(
        "/api/vorn/upload",
        { Authorization: `Bearer ${token}`, "X-Vorn-Expected-User": user.id },
        { url: "https://example.com/a", text: "" },
      );
      const read = async () =>
        (
          await (
            await slow.fetch(slow.url(`/api/vorn/captures/${upload.id}`), { headers: session })
          ).json()
        ).capture;
      expect(await read()).toMatchObject({ status: "queued", kind: "pending" });
      classifyQueued(slow.service.ctx.db, slow.clock.now);
      expect(await read()).toMatchObject({ status: "done", kind: "article" });
    } finally {
      await slow.stop();
    }
  });
});

describe("the worker beside uploads", () => {
  it("sorts within a bounded wait while an upload stays in flight", async () => {
    const { upload } = await account();
    // An upload whose body never ends holds the worker back, but not for long.
    const stalled = https.request(h.url("/api/vorn/upload"), {
      method: "POST",
      ca: h.service.certificate,
      // A connection of its own, never one left idle by an earlier request.
      agent: false,
      headers: { ...upload, "Content-Type": "image/jpeg", "Content-Length": "100000" },
    });
    stalled.on("error", () => undefined);
    stalled.write(JPEG.subarray(0, 100));
    try {
      await new Promise((resolve) => setTimeout(resolve, 200));
      const { body } = await uploadJpeg(upload);
      const status = () =>
        h.service.ctx.db.prepare("SELECT status FROM captures WHERE id = ?").pluck().get(body.id);
      const start = Date.now();
      while (status() !== "done" && Date.now() - start < 8000) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(status()).toBe("done");
    } finally {
      stalled.destroy();
    }
  });
});
