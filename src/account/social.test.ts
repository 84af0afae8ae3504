import { serviceOrigin, settings } from "../core";
import {
  looksKorean,
  socialAuthUrl,
  socialButtonStyle,
  socialLabel,
  socialLoginAction,
  socialProviders,
  socialUnavailableText,
  type SocialSignInConfig,
} from "./social";

describe("looksKorean", () => {
  it.each<[string | undefined, string | undefined, boolean]>([
    ["ko_KR", "Europe/Berlin", true],
    ["KO", undefined, true],
    ["en-KR", "America/New_York", true],
    ["en_kr", undefined, true],
    ["en-US", "Asia/Seoul", true],
    [undefined, "Asia/Seoul", true],
    ["en-US", "Asia/Tokyo", false],
    ["kor-US", undefined, false],
    ["KR", undefined, false],
    [undefined, undefined, false],
  ])("locale %s in %s → %s", (locale, timeZone, expected) => {
    expect(looksKorean({ locale, timeZone })).toBe(expected);
  });
});

describe("social provider list and buttons", () => {
  it.each([
    [{ os: "android", korean: true }, ["google", "apple", "kakao", "naver"]],
    [{ os: "android", korean: false }, ["google", "apple"]],
    [{ os: "ios", korean: false, forceKorean: true }, ["apple", "google", "kakao", "naver"]],
    [{ os: "ios" }, ["apple", "google"]],
  ])("%j → %j", (input, expected) => {
    expect(socialProviders(input)).toEqual(expected);
  });

  // Text over its fill, an ink with alpha blended first: at least 4.5:1 for body text.
  it.each(["apple", "google", "kakao", "naver"] as const)(
    "%s keeps its label readable in both themes",
    (provider) => {
      const channels = (hex: string) =>
        [1, 3, 5, 7].map((i) => parseInt(hex.slice(i, i + 2) || "ff", 16) / 255);
      const luminance = (rgb: number[]) =>
        rgb
          .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
          .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
      for (const theme of ["light", "dark"] as const) {
        const { bg, fg } = socialButtonStyle(provider, theme);
        const [r, g, b] = channels(bg);
        const [fr, fgreen, fb, alpha] = channels(fg);
        const ink = [
          fr * alpha + r * (1 - alpha),
          fgreen * alpha + g * (1 - alpha),
          fb * alpha + b * (1 - alpha),
        ];
        const [hi, lo] = [luminance([r, g, b]), luminance(ink)].sort((x, y) => y - x);
        expect((hi + 0.05) / (lo + 0.05)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it("gives a border only where the provider has one, and a fresh record each call", () => {
    expect(socialButtonStyle("google", "dark")).toEqual({
      bg: "#131314",
      fg: "#E3E3E3",
      border: "#8E918F",
    });
    expect(socialButtonStyle("kakao", "light")).toEqual({ bg: "#FEE500", fg: "#000000D9" });
    socialButtonStyle("apple", "light").bg = "#123456";
    expect(socialButtonStyle("apple", "light").bg).toBe("#000000");
  });

  it("labels in Korean for ko and in English for anything else", () => {
    expect(socialLabel("naver", "ko")).toBe("네이버 로그인");
    expect(socialLabel("naver", "en")).toBe("Log in with NAVER");
    expect(socialLabel("kakao", "fr")).toBe("Login with Kakao");
    expect(socialUnavailableText("kakao", "ko")).toBe(
      "카카오 로그인은 준비 중이에요. 지금은 이메일로 로그인해 주세요.",
    );
    expect(socialUnavailableText("naver", "de")).toBe(
      "NAVER sign-in is coming soon. Please sign in with email for now.",
    );
  });
});

describe("socialAuthUrl", () => {
  const domain = settings().authProjectDomain;
  const project = `https://abc-123.${domain}`;
  const config = (over: Partial<SocialSignInConfig> = {}): SocialSignInConfig => ({
    enabled: ["apple", "google", "kakao", "naver"],
    redirectTo: "plivet://auth-callback",
    supabaseUrl: `${project}//`,
    ...over,
  });

  it("builds the hosted authorize address and the service's own start address", () => {
    expect(socialAuthUrl("kakao", config())).toBe(
      `${project}/auth/v1/authorize?provider=kakao&redirect_to=plivet%3A%2F%2Fauth-callback`,
    );
    expect(socialAuthUrl("naver", config({ redirectTo: "ravavodo://auth-callback" }))).toBe(
      `${serviceOrigin()}/api/auth/naver/start?redirect_to=ravavodo%3A%2F%2Fauth-callback`,
    );
  });

  it("is unavailable for every provider without a configuration", () => {
    for (const provider of ["apple", "google", "kakao", "naver"] as const) {
      expect(socialLoginAction(provider)).toEqual({ kind: "unavailable", provider });
    }
    expect(socialLoginAction("google", config())).toEqual({
      kind: "open",
      provider: "google",
      url: expect.stringContaining("/auth/v1/authorize?provider=google&"),
    });
  });

  it.each<[string, Partial<SocialSignInConfig>]>([
    ["not enabled", { enabled: ["kakao"] }],
    ["return address with a path", { redirectTo: "plivet://auth-callback/x" }],
    ["return address with a query", { redirectTo: "plivet://auth-callback?a=1" }],
    ["another scheme", { redirectTo: "evil://auth-callback" }],
    ["project URL with a path", { supabaseUrl: `${project}/rest` }],
    ["project URL with a port", { supabaseUrl: `${project}:8443` }],
    ["upper-case project", { supabaseUrl: `https://ABC.${domain}` }],
    ["plain http", { supabaseUrl: `http://abc.${domain}` }],
    ["two labels", { supabaseUrl: `https://a.b.${domain}` }],
    ["another domain", { supabaseUrl: `https://abc.${domain}.evil.example` }],
    ["domain dots are literal", { supabaseUrl: `https://abc.${domain.replace(".", "x")}` }],
  ])("gives none for google when %s", (_label, over) => {
    expect(socialAuthUrl("google", config(over))).toBeNull();
  });

  it("does not look at the project URL for naver", () => {
    expect(socialAuthUrl("naver", config({ supabaseUrl: "http://x" }))).toMatch(
      /\/api\/auth\/naver\/start\?/,
    );
  });
});
