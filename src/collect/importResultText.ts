import type { ForegroundSyncState } from "./foregroundScreenshotSync";

type Sentence = { ko: (n: number) => string; en: (n: number) => string };

type LeftOut = "heldBack" | "uncheckedHeldBack" | "unchecked" | "givenUp";
const LEFT_OUT = ["heldBack", "uncheckedHeldBack", "unchecked", "givenUp"] as const;

const TEXTS: Record<LeftOut, Sentence> = {
  heldBack: {
    ko: (n) => `민감한 정보가 보이는 캡처 ${n}개는 올리지 않았어요.`,
    en: (n) =>
      n === 1
        ? `${n} screenshot with sensitive details was held back.`
        : `${n} screenshots with sensitive details were held back.`,
  },
  uncheckedHeldBack: {
    ko: (n) => `글자를 읽지 못한 캡처 ${n}개는 올리지 않았어요.`,
    en: (n) =>
      n === 1
        ? `${n} screenshot whose text couldn't be read was held back.`
        : `${n} screenshots whose text couldn't be read were held back.`,
  },
  unchecked: {
    ko: (n) => `글자를 읽지 못해 캡처 ${n}개는 확인 없이 올라갔어요.`,
    en: (n) =>
      n === 1
        ? `${n} screenshot went up without a text check: its text couldn't be read.`
        : `${n} screenshots went up without a text check: their text couldn't be read.`,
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
 * What a finished import left out or could not check, as sentences for the import panel:
 * screenshots held back as sensitive, held back or sent because their text could not be read,
 * and given up. Empty when none of these happened; "ko" is Korean, anything else English.
 */
export function importResultNote(
  state: Pick<ForegroundSyncState, LeftOut>,
  language: string,
): string {
  const lang = language === "ko" ? "ko" : "en";
  return LEFT_OUT.filter((count) => (state[count] ?? 0) > 0)
    .map((count) => TEXTS[count][lang](state[count]!))
    .join(" ");
}
