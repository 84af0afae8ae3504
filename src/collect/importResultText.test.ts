import { importResultNote } from "./importResultText";

describe("importResultNote", () => {
  it.each([
    [{ heldBack: 1 }, "en", "1 screenshot with sensitive details was held back."],
    [
      { heldBack: 2, givenUp: 1 },
      "en",
      "2 screenshots with sensitive details were held back. 1 screenshot couldn't be opened and was skipped.",
    ],
    [{ givenUp: 3 }, "fr", "3 screenshots couldn't be opened and were skipped."],
    [
      { heldBack: 1, givenUp: 2 },
      "ko",
      "민감한 정보가 보이는 캡처 1개는 올리지 않았어요. 열 수 없는 캡처 2개는 건너뛰었어요.",
    ],
    [{}, "ko", ""],
    [
      { unchecked: 3, heldBack: 1 },
      "en",
      "1 screenshot with sensitive details was held back. 3 screenshots went up without a text check: their text couldn't be read.",
    ],
    [
      { unchecked: 1 },
      "en",
      "1 screenshot went up without a text check: its text couldn't be read.",
    ],
    [
      { uncheckedHeldBack: 2, unchecked: 1 },
      "ko",
      "글자를 읽지 못한 캡처 2개는 올리지 않았어요. 글자를 읽지 못해 캡처 1개는 확인 없이 올라갔어요.",
    ],
    [{ uncheckedHeldBack: 1 }, "en", "1 screenshot whose text couldn't be read was held back."],
  ])("%p in %s", (state, language, text) => {
    expect(importResultNote(state, language)).toBe(text);
  });
});
