import { kstDay } from "./kstDay";
import { serviceOrigin } from "./settings";
import { configureVornClient, vornClientHeader, withVornClient } from "./vornClient";

describe("client header rule", () => {
  it.each([
    ["android", "1.4.0", "android/1.4.0"],
    ["ios", "2.0.0-beta+7", "ios/2.0.0-beta+7"],
    ["android", "a".repeat(32), `android/${"a".repeat(32)}`],
    ["web", "1.4.0", null],
    ["android", "", null],
    ["android", "a".repeat(33), null],
    ["android", "1.4 0", null],
    ["android", "1/4", null],
  ])("%s %s gives %s", (platform, version, expected) => {
    expect(vornClientHeader(platform, version)).toBe(expected);
  });
});

describe("withVornClient", () => {
  const seen: { url: string; headers?: HeadersInit }[] = [];
  const fetch = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
    seen.push({ url: String(input), headers: init?.headers });
    return new Response("{}");
  });
  beforeEach(() => {
    seen.length = 0;
    configureVornClient("android", "1.4.0");
  });

  it("adds the header to service API requests only", async () => {
    const client = withVornClient(fetch);
    await client(`${serviceOrigin()}/api/vorn/me`, { headers: { A: "1", "x-vorn-client": "old" } });
    await client(`${serviceOrigin()}/apps/vorn/`);
    await client("https://project.supabase.co/auth/v1/token");
    await client(new URL(`${serviceOrigin()}/api/vorn/captures`));
    expect(seen[0].headers).toEqual({ a: "1", "X-Vorn-Client": "android/1.4.0" });
    expect(seen[1].headers).toBeUndefined();
    expect(seen[2].headers).toBeUndefined();
    expect(seen[3].headers).toEqual({ "X-Vorn-Client": "android/1.4.0" });
  });

  it("passes requests through unchanged once the header value is removed", async () => {
    configureVornClient("web", "1.0.0");
    const init = { headers: { A: "1" } };
    await withVornClient(fetch)(`${serviceOrigin()}/api/vorn/me`, init);
    expect(fetch).toHaveBeenLastCalledWith(`${serviceOrigin()}/api/vorn/me`, init);
  });
});

describe("kstDay", () => {
  it.each([
    ["2026-03-01T14:59:59.999Z", "2026-03-01"],
    ["2026-03-01T15:00:00.000Z", "2026-03-02"],
    ["2026-03-01T23:00:00.000Z", "2026-03-02"],
    ["2026-12-31T15:00:00.000Z", "2027-01-01"],
  ])("%s is %s in Korea", (iso, day) => {
    expect(kstDay(Date.parse(iso))).toBe(day);
  });
});
