import type { ShareResult } from "./shareReceiver";

type Sentence = { ko: (n: number) => string; en: (n: number) => string };

const TEXTS: Record<"saved" | "failed" | "heldBack" | "rejected", Sentence> = {
  saved: {
    ko: (n) => `공유로 받은 ${n}개를 저장했어요.`,
    en: (n) => `Saved ${n} shared ${n === 1 ? "item" : "items"}.`,
  },
  failed: {
    ko: (n) => `${n}개는 저장하지 못했어요. 다시 공유해 주세요.`,
    en: (n) => `${n} ${n === 1 ? "item" : "items"} couldn't be saved. Please share again.`,
  },
  heldBack: {
    ko: (n) => `민감한 정보가 보이는 ${n}개는 올리지 않았어요.`,
    en: (n) =>
      n === 1
        ? `${n} item with sensitive details was held back.`
        : `${n} items with sensitive details were held back.`,
  },
  rejected: {
    ko: (n) => `영상·큰 파일 등 ${n}개는 받지 않았어요.`,
    en: (n) =>
      n === 1
        ? `${n} item (video or large file) wasn't accepted.`
        : `${n} items (video or large file) weren't accepted.`,
  },
};

/** The result of a share run as up to four sentences; "ko" is Korean, anything else English. */
export function shareResultText(result: ShareResult, language: string): string {
  const lang = language === "ko" ? "ko" : "en";
  return (["saved", "failed", "heldBack", "rejected"] as const)
    .filter((count) => (result[count] ?? 0) > 0)
    .map((count) => TEXTS[count][lang](result[count]!))
    .join(" ");
}
