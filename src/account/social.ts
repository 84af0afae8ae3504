import { localText, serviceOrigin, settings, type LocalText } from "../core";

export type SocialProvider = "apple" | "google" | "kakao" | "naver";
export type SocialTheme = "light" | "dark";

export interface SocialButtonStyle {
  bg: string;
  fg: string;
  border?: string;
}

/** A sign-in configuration for web sign-in with outside providers; the app supplies none. */
export interface SocialSignInConfig {
  enabled: readonly string[];
  redirectTo: string;
  supabaseUrl: string;
}

export type SocialLoginAction =
  | { kind: "open"; provider: SocialProvider; url: string }
  | { kind: "unavailable"; provider: SocialProvider };

const BUTTON_STYLES: Record<SocialProvider, Record<SocialTheme, SocialButtonStyle>> = {
  apple: {
    light: { bg: "#000000", fg: "#FFFFFF" },
    dark: { bg: "#FFFFFF", fg: "#000000" },
  },
  google: {
    light: { bg: "#FFFFFF", fg: "#1F1F1F", border: "#747775" },
    dark: { bg: "#131314", fg: "#E3E3E3", border: "#8E918F" },
  },
  kakao: {
    light: { bg: "#FEE500", fg: "#000000D9" },
    dark: { bg: "#FEE500", fg: "#000000D9" },
  },
  // White on this green is 2.2:1, too faint to read; dark ink on it is 9:1.
  naver: {
    light: { bg: "#03C75A", fg: "#000000" },
    dark: { bg: "#03C75A", fg: "#000000" },
  },
};

const LABELS: Record<SocialProvider, LocalText> = {
  apple: { ko: "Apple로 계속하기", en: "Continue with Apple" },
  google: { ko: "Google로 계속하기", en: "Continue with Google" },
  kakao: { ko: "카카오 로그인", en: "Login with Kakao" },
  naver: { ko: "네이버 로그인", en: "Log in with NAVER" },
};

const NAMES: Record<SocialProvider, LocalText> = {
  apple: { ko: "Apple", en: "Apple" },
  google: { ko: "Google", en: "Google" },
  kakao: { ko: "카카오", en: "Kakao" },
  naver: { ko: "네이버", en: "NAVER" },
};

// Follows the provider's name.
const UNAVAILABLE: LocalText = {
  ko: " 로그인은 준비 중이에요. 지금은 이메일로 로그인해 주세요.",
  en: " sign-in is coming soon. Please sign in with email for now.",
};

const RETURN_ADDRESSES = ["plivet://auth-callback", "ravavodo://auth-callback"];

/** Whether the device's locale or time zone looks Korean. */
export function looksKorean({
  locale,
  timeZone,
}: {
  locale?: string | null;
  timeZone?: string | null;
}): boolean {
  const parts = (locale ?? "").replace(/_/g, "-").split("-");
  if (parts[0].toLowerCase() === "ko") return true;
  if (parts.slice(1).some((part) => part.toUpperCase() === "KR")) return true;
  return timeZone === "Asia/Seoul";
}

/** The providers to offer, in their order on the sign-in screen. */
export function socialProviders({
  os,
  korean,
  forceKorean,
}: {
  os: string;
  korean?: boolean;
  forceKorean?: boolean;
}): SocialProvider[] {
  const list: SocialProvider[] = os === "ios" ? ["apple", "google"] : ["google", "apple"];
  if (korean === true || forceKorean === true) list.push("kakao", "naver");
  return list;
}

export function socialButtonStyle(provider: SocialProvider, theme: SocialTheme): SocialButtonStyle {
  return { ...BUTTON_STYLES[provider][theme] };
}

export function socialLabel(provider: SocialProvider, language: string): string {
  return localText(LABELS[provider], language);
}

export function socialUnavailableText(provider: SocialProvider, language: string): string {
  return localText(NAMES[provider], language) + localText(UNAVAILABLE, language);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** An auth project URL: https, one lower-case label before the project domain, nothing more. */
function acceptedProjectUrl(url: string): boolean {
  const domain = escapeRegExp(settings().authProjectDomain);
  return new RegExp(`^https://[a-z0-9-]+\\.${domain}$`).test(url);
}

/** The address at which a provider's web sign-in starts, or none. */
export function socialAuthUrl(
  provider: SocialProvider,
  config?: SocialSignInConfig | null,
): string | null {
  if (!config || !Array.isArray(config.enabled) || !config.enabled.includes(provider)) return null;
  if (!RETURN_ADDRESSES.includes(config.redirectTo)) return null;
  const redirect = encodeURIComponent(config.redirectTo);
  if (provider === "naver") {
    return `${serviceOrigin()}/api/auth/naver/start?redirect_to=${redirect}`;
  }
  const base = typeof config.supabaseUrl === "string" ? config.supabaseUrl.replace(/\/+$/, "") : "";
  if (!acceptedProjectUrl(base)) return null;
  return `${base}/auth/v1/authorize?provider=${provider}&redirect_to=${redirect}`;
}

export function socialLoginAction(
  provider: SocialProvider,
  config?: SocialSignInConfig | null,
): SocialLoginAction {
  const url = socialAuthUrl(provider, config);
  return url === null ? { kind: "unavailable", provider } : { kind: "open", provider, url };
}
