import { localText, type LocalText } from "../core";

export const INVITE_ERROR_LIST = [
  "invalid_invite_code",
  "invite_not_found",
  "invite_self",
  "invite_already_used",
  "invite_reciprocal",
  "invite_full",
  "invite_new_accounts_only",
  "invite_email_unverified",
  "invite_signup_required",
  "invite_rate_limited",
  "unauthenticated",
  "auth_unavailable",
] as const;
export type InviteErrorCode = (typeof INVITE_ERROR_LIST)[number];

const FALLBACK: LocalText = {
  ko: "잠시 후 다시 시도해 주세요.",
  en: "Please try again in a moment.",
};

const TEXTS: Record<InviteErrorCode, LocalText> = {
  invalid_invite_code: {
    ko: "7자리 초대 코드를 다시 확인해 주세요.",
    en: "Check the 7-character invite code.",
  },
  invite_not_found: { ko: "없는 초대 코드예요.", en: "That invite code does not exist." },
  invite_self: {
    ko: "내 초대 코드는 내가 쓸 수 없어요.",
    en: "You cannot use your own invite code.",
  },
  invite_already_used: {
    ko: "이 계정(또는 같은 이메일)은 이미 초대 코드를 사용했어요.",
    en: "This account (or email) has already used an invite code.",
  },
  invite_reciprocal: { ko: "서로를 초대할 수는 없어요.", en: "You cannot invite each other." },
  invite_full: {
    ko: "이 초대 코드는 사용 가능한 횟수를 모두 채웠어요.",
    en: "This invite code has reached its limit.",
  },
  invite_new_accounts_only: {
    ko: "초대 코드는 가입 후 7일 안에만 입력할 수 있어요.",
    en: "Invite codes can only be entered within 7 days of signing up.",
  },
  invite_email_unverified: {
    ko: "이메일 인증을 마친 뒤 초대 코드를 입력해 주세요.",
    en: "Verify your email first, then enter the invite code.",
  },
  invite_signup_required: {
    ko: "회원가입 후 초대 코드를 입력해 주세요.",
    en: "Sign up first, then enter the invite code.",
  },
  invite_rate_limited: {
    ko: "오늘은 너무 많이 시도했어요. 내일 다시 시도해 주세요.",
    en: "Too many tries today. Please try again tomorrow.",
  },
  unauthenticated: { ko: "다시 로그인해 주세요.", en: "Please sign in again." },
  auth_unavailable: FALLBACK,
};

/** The codes the service's invite endpoints may report; callers pass them on unchanged. */
export const INVITE_ERROR_CODES: ReadonlySet<InviteErrorCode> = new Set(INVITE_ERROR_LIST);

export function isInviteErrorCode(code: unknown): code is InviteErrorCode {
  return typeof code === "string" && INVITE_ERROR_CODES.has(code as InviteErrorCode);
}

/** The bilingual text for an invite failure; unknown codes get the try-again text. */
export function inviteErrorText(code: string, language: string): string {
  const text = isInviteErrorCode(code) ? TEXTS[code] : FALLBACK;
  return localText(text, language);
}

/** Whether a failed redemption keeps its pending code: no answer, 429, or a server failure. */
export function redeemKeepsCode(status: number): boolean {
  return status === 0 || status === 429 || status >= 500;
}
