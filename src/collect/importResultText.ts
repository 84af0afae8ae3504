import type { ForegroundSyncState } from "./foregroundScreenshotSync";

type Sentence = { ko: (n: number) => string; en: (n: number) => string };

const TEXTS: Record<"heldBack" | "givenUp", Sentence> = {
  heldBack: {
    ko: (n) => `민감한 정보가 보이는 캡처 ${n}개는 올리지 않았어요.`,
    en: (n) =>
      n === 1
        ? `${n} screenshot with sensitive details was held back.`
        : `${n} screenshots with sensitive details were held back.`,
  },
  givenUp: {
    ko: (n) => `열 수 없는 캡처 ${n}개는 건너뛰었어요.`,
    en: (n) =>
      n === 1
        ? `${n} screenshot couldn't be opened and was skipped.`
        : `${n} screenshots couldn't be opened and were skipped.`,
  },
};

/**
 * What a finished import left out, as up to two sentences for the import panel: the
 * screenshots held back and those given up. Empty when neither happened; "ko" is Korean,
 * anything else English.
 */
export function importResultNote(
  state: Pick<ForegroundSyncState, "heldBack" | "givenUp">,
  language: string,
): string {
  const lang = language === "ko" ? "ko" : "en";
  return (["heldBack", "givenUp"] as const)
    .filter((count) => (state[count] ?? 0) > 0)
    .map((count) => TEXTS[count][lang](state[count]!))
    .join(" ");
}
