/**
 * @jest-environment node
 */
// The app's own request operations against the running local service over HTTPS.
import { AuthClient } from "@supabase/auth-js";

import { isUploadToken, parseTokenRecord, TOKEN_KEY } from "../../src/account";
import { configureSettings, DEFAULT_SETTINGS, kstDay } from "../../src/core";
import { createScreenshotUploader, walkJpeg } from "../../src/collect";
import { inviteLanding } from "../../src/invite";
import { createSharedLinkUploader } from "../../src/share";
import { memoryStore } from "../../src/test";
import { DEMO_IMAGES } from "../demoImages";
import { httpsFetch } from "../httpsFetch";
import { contractDevice } from "./contractDevice";
import { runService, type ServiceProcess } from "./runService";

jest.setTimeout(60_000);

let service: ServiceProcess;
let fetch: ReturnType<typeof httpsFetch>;

beforeAll(async () => {
  service = await runService();
  fetch = httpsFetch(service.certificate);
  configureSettings({ serviceOrigin: service.origin, authProjectUrl: service.origin }, true);
});
afterAll(() => service?.stop());

/** One phone over the sound client. */
const device = (store = memoryStore()) => contractDevice(fetch, store);

async function signUp(email: string, password: string): Promise<void> {
  const res = await fetch(`${service.origin}/signup/?next=vorn&lang=en`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ email, password }).toString(),
  });
  expect(await res.text()).toContain("You are signed up");
}

describe("sign-in, verification and device preparation", () => {
  it("signs in the demo account, issues an upload token and restores with a rotated refresh", async () => {
    const phone = device();
    expect(await phone.signIn(service.demo)).toEqual({ ok: true });
    expect(phone.controller.getState().step).toBe("photos");
    const userId = phone.controller.getVerifiedUserId();
    const record = parseTokenRecord(await phone.store.getItemAsync(TOKEN_KEY));
    expect(record?.userId).toBe(userId);
    expect(isUploadToken(record?.token)).toBe(true);
    const saved = await phone.vault.read();
    expect(saved?.userId).toBe(userId);

    // The next start of the app: a new controller over the same store.
    const restarted = device(phone.store);
    expect(await restarted.signIn.restore()).toEqual({ ok: true });
    expect(restarted.controller.getVerifiedUserId()).toBe(userId);
    const rotated = await restarted.vault.read();
    expect(rotated?.refreshToken).not.toBe(saved?.refreshToken);

    // The daily open on a later day reaches the service.
    await restarted.finishOnboarding();
    expect(await restarted.controller.pingOpen(kstDay(Date.now() + 86_400_000), fetch)).toBe(true);

    // The refresh credential used by the restore is spent: once the rotated one has been used
    // too, its coming back ends the sign-in it belonged to, the newest credential included.
    const client = new AuthClient({
      url: `${service.origin}/auth/v1`,
      headers: { apikey: DEFAULT_SETTINGS.publishableKey },
      fetch: fetch as unknown as typeof globalThis.fetch,
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    });
    const heir = await client.refreshSession({ refresh_token: rotated!.refreshToken });
    expect(heir.error).toBeNull();
    const reuse = await client.refreshSession({ refresh_token: saved!.refreshToken });
    expect(reuse.error?.status).toBe(400);
    const newest = await client.refreshSession({ refresh_token: heir.data.session!.refresh_token });
    expect(newest.error?.status).toBe(400);
  });

  it("refuses a wrong password", async () => {
    const phone = device();
    const result = await phone.signIn({ email: service.demo.email, password: "not-the-password" });
    expect(result).toEqual({ ok: false, reason: "signin" });
    expect(phone.controller.getState().step).toBe("signIn");
  });
});

describe("capture library", () => {
  let phone: ReturnType<typeof device>;
  beforeAll(async () => {
    phone = device();
    await phone.signIn(service.demo);
    await phone.finishOnboarding();
  });

  it("counts, lists and filters the demo captures, with loadable image links", async () => {
    const counts = await phone.controller.readKindCounts(fetch);
    expect(counts).toEqual({
      total: 7,
      byKind: { product: 1, place: 1, todo: 1, article: 1, insight: 1, funny: 1, other: 1 },
    });
    const page = await phone.controller.readSavedCaptures(fetch);
    expect(page.hasMore).toBe(false);
    expect(page.nextCursor).toBeUndefined();
    expect(page.items.map((item) => item.kind).sort()).toEqual(Object.keys(counts.byKind).sort());
    const withImage = page.items.filter((item) => item.thumbUrl !== undefined);
    expect(withImage).toHaveLength(6);
    const image = await fetch(withImage[0].thumbUrl!);
    expect([image.status, image.headers.get("content-type")]).toEqual([200, "image/jpeg"]);

    const places = await phone.controller.readSavedCaptures(fetch, "", undefined, "place");
    expect(places.items.map((item) => item.kind)).toEqual(["place"]);
    const found = await phone.controller.readSavedCaptures(fetch, "  카페 ");
    expect(found.items.map((item) => item.id)).toEqual(places.items.map((item) => item.id));
    const todo = page.items.find((item) => item.kind === "todo");
    expect(todo?.date).toBe("2026-12-30");
  });

  it("reads a capture's facts and map links, and a missing one as missing", async () => {
    const [place] = (await phone.controller.readSavedCaptures(fetch, "", undefined, "place")).items;
    const detail = await phone.controller.readSavedCapture(place.id, fetch);
    expect(detail.facts).toMatchObject({
      placeName: "연남 브루잉 카페",
      address: "서울 마포구 동교로 245",
      hours: "매일 10:00 - 22:00",
    });
    expect(detail.maps).toEqual({ naver: expect.any(String), google: expect.any(String) });
    const [product] = (await phone.controller.readSavedCaptures(fetch, "", undefined, "product"))
      .items;
    expect((await phone.controller.readSavedCapture(product.id, fetch)).facts?.price).toBe(
      "189,000원",
    );
    await expect(
      phone.controller.readSavedCapture("00000000-0000-4000-8000-000000000000", fetch),
    ).rejects.toThrow("library_missing");
  });

  it("pages through more than one page with the service's cursors", async () => {
    const login = { email: "pager@example.test", password: "a long pager password" };
    await signUp(login.email, login.password);
    const pager = device();
    expect(await pager.signIn(login)).toEqual({ ok: true });
    await pager.finishOnboarding();
    const uploadLink = createSharedLinkUploader({
      store: pager.store,
      currentUserId: () => pager.controller.getVerifiedUserId(),
      fetchFn: fetch,
    });
    const userId = pager.controller.getVerifiedUserId()!;
    for (let i = 0; i < 25; i += 1) {
      await uploadLink(userId, { url: `https://example.com/read/${i}`, text: "" });
    }
    const first = await pager.controller.readSavedCaptures(fetch);
    expect([first.items.length, first.hasMore]).toEqual([20, true]);
    const second = await pager.controller.readSavedCaptures(fetch, "", first.nextCursor);
    expect([second.items.length, second.hasMore, second.nextCursor]).toEqual([5, false, undefined]);
    const ids = [...first.items, ...second.items].map((item) => item.id);
    expect(new Set(ids).size).toBe(25);
  });
});

describe("uploads through the app's uploaders", () => {
  const shot = { uri: "file:///screenshots/shot.jpg" };
  const walked = (kind: string) => ({
    ...walkJpeg(new Uint8Array(Buffer.from(DEMO_IMAGES[kind], "base64"))),
    mime: "image/jpeg" as const,
  });

  async function newPhone(email: string) {
    const login = { email, password: "a long uploader password" };
    await signUp(login.email, login.password);
    const phone = device();
    expect(await phone.signIn(login)).toEqual({ ok: true });
    await phone.finishOnboarding();
    const userId = phone.controller.getVerifiedUserId()!;
    const uploader = (kind: string, text: string) =>
      createScreenshotUploader({
        store: phone.store,
        currentUserId: () => phone.controller.getVerifiedUserId(),
        prepare: async () => walked(kind),
        readText: async () => text,
        fetchFn: fetch,
      });
    return { phone, userId, uploader };
  }

  async function sorted(phone: ReturnType<typeof device>, id: string) {
    for (let i = 0; i < 50; i += 1) {
      const detail = await phone.controller.readSavedCapture(id, fetch);
      if (detail.status !== "queued") return detail;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error("the capture stayed queued");
  }

  it("uploads a screenshot with its device text, which the library then shows sorted", async () => {
    const { phone, userId, uploader } = await newPhone("uploader@example.test");
    const text = "성수 베이커리\n서울 성동구 연무장길 12\n매일 08:00-20:00";
    expect(await uploader("place", text)(userId, shot)).toEqual({ inviteBonus: 0 });
    // The same image again is a duplicate, and a success.
    expect(await uploader("place", text)(userId, shot)).toEqual({ inviteBonus: 0 });

    const page = await phone.controller.readSavedCaptures(fetch);
    expect(page.items).toHaveLength(1);
    const detail = await sorted(phone, page.items[0].id);
    expect(detail).toMatchObject({ kind: "place", status: "done", title: "성수 베이커리" });
    expect(detail.facts?.address).toBe("서울 성동구 연무장길 12");
    expect((await phone.controller.readKindCounts(fetch)).byKind.place).toBe(1);
  });

  it("reports the invite bonus of a friend's first upload", async () => {
    const inviter = device();
    await inviter.signIn(service.demo);
    await inviter.finishOnboarding();
    const { code } = await inviter.controller.readInvite(fetch);
    const { phone, userId, uploader } = await newPhone("invited@example.test");
    await phone.controller.redeemInvite(code, fetch);
    expect(await uploader("funny", "")(userId, shot)).toEqual({ inviteBonus: 10 });
    expect((await phone.controller.readInvite(fetch)).redeemed).toEqual({
      code,
      status: "granted",
    });
  });

  it("uploads shared links, with and without an address", async () => {
    const { phone, userId } = await newPhone("sharer@example.test");
    const uploadLink = createSharedLinkUploader({
      store: phone.store,
      currentUserId: () => phone.controller.getVerifiedUserId(),
      fetchFn: fetch,
    });
    expect(
      await uploadLink(userId, {
        url: "https://news.example.com/slow-reading",
        text: "주말에 읽을 글",
      }),
    ).toEqual({ inviteBonus: 0 });
    expect(await uploadLink(userId, { url: "", text: "우유 사기, 세탁소 들르기" })).toEqual({
      inviteBonus: 0,
    });
    const { items } = await phone.controller.readSavedCaptures(fetch);
    expect(items).toHaveLength(2);
    const details = await Promise.all(items.map((item) => sorted(phone, item.id)));
    const article = details.find((detail) => detail.sourceUrl !== undefined);
    expect(article).toMatchObject({
      kind: "article",
      sourceUrl: "https://news.example.com/slow-reading",
    });
  });

  it("fails with the upload code when the service refuses the bytes", async () => {
    const { phone, userId } = await newPhone("refused@example.test");
    const whole = walked("todo");
    const truncated = createScreenshotUploader({
      store: phone.store,
      currentUserId: () => userId,
      prepare: async () => ({ ...whole, bytes: whole.bytes.subarray(0, whole.bytes.length - 2) }),
      fetchFn: fetch,
    });
    await expect(truncated(userId, shot)).rejects.toThrow("screenshot_upload_failed");
    expect((await phone.controller.readKindCounts(fetch)).total).toBe(0);
  });
});

describe("digest, watches and push registration", () => {
  let phone: ReturnType<typeof device>;
  beforeAll(async () => {
    phone = device();
    await phone.signIn(service.demo);
    await phone.finishOnboarding();
  });

  it("reads the digest and saves its preferences", async () => {
    const before = await phone.controller.readDigest(fetch);
    expect(before.preview).toEqual({ title: expect.any(String), body: expect.any(String) });
    const saved = await phone.controller.saveDigestPreferences(
      { hour: (before.hour + 1) % 24, enabled: !before.enabled },
      fetch,
    );
    expect(saved).toMatchObject({ hour: (before.hour + 1) % 24, enabled: !before.enabled });
    await phone.controller.saveDigestPreferences(
      { hour: before.hour, enabled: before.enabled },
      fetch,
    );
  });

  it("reads the demo account's watched price", async () => {
    const watches = await phone.controller.readPriceWatches(fetch);
    expect(watches).toHaveLength(1);
    expect(watches[0]).toMatchObject({ currency: "KRW", status: "active" });
    expect(watches[0].lastPrice!).toBeLessThan(watches[0].basePrice!);
  });

  it("registers and revokes a push token", async () => {
    const send = phone.controller.nativePushTransport(fetch);
    const token = "ExponentPushToken[abcdefgh12345678]";
    await expect(send("PUT", { token, platform: "android" })).resolves.toBeUndefined();
    await expect(send("DELETE", { token })).resolves.toBeUndefined();
    await expect(send("PUT", { token: "not a token", platform: "android" })).rejects.toThrow(
      "push_unavailable",
    );
  });
});

describe("invites and account deletion", () => {
  it("redeems a friend's code, records a send, confirms a landing, and deletes the friend", async () => {
    const inviter = device();
    await inviter.signIn(service.demo);
    await inviter.finishOnboarding();
    const view = await inviter.controller.readInvite(fetch);
    expect(view.url).toBe(`${service.origin}/apps/vorn/?invite=${view.code}`);
    await expect(inviter.controller.redeemInvite(view.code, fetch)).rejects.toMatchObject({
      message: "invite_self",
      status: 400,
    });
    await expect(inviter.controller.recordInviteSent("copy", fetch)).resolves.toBeUndefined();
    expect(await inviteLanding(view.code, fetch)).toBe(true);
    expect(await inviteLanding("2222222", fetch)).toBe(false);

    const friendLogin = { email: "friend@example.test", password: "a long friend password" };
    await signUp(friendLogin.email, friendLogin.password);
    const friend = device();
    expect(await friend.signIn(friendLogin)).toEqual({ ok: true });
    await friend.finishOnboarding();
    expect(await friend.controller.redeemInvite(view.code.toLowerCase(), fetch)).toEqual({
      status: "pending",
      granted: false,
      bonus: 0,
    });
    const after = await inviter.controller.readInvite(fetch);
    expect(after.stats).toMatchObject({
      invited: view.stats.invited + 1,
      pending: view.stats.pending + 1,
    });

    const deletion = await friend.controller.deleteAccount(fetch);
    expect(deletion).toEqual({ captures: 0, loginDays: 1 });
    expect(friend.controller.getState().step).toBe("signIn");
    expect(await friend.store.getItemAsync(TOKEN_KEY)).toBe("");
    expect(await device().signIn(friendLogin)).toEqual({ ok: false, reason: "signin" });
  });
});
