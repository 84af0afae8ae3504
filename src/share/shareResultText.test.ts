import { shareResultText } from "./shareResultText";

const result = (saved: number, failed: number, rejected: number) => ({
  saved,
  failed,
  rejected,
  inviteBonus: 5,
});

describe("shareResultText", () => {
  it.each([
    [result(2, 0, 1), "en", "Saved 2 shared items. 1 item (video or large file) wasn't accepted."],
    [result(1, 1, 0), "en", "Saved 1 shared item. 1 item couldn't be saved. Please share again."],
    [
      result(0, 3, 4),
      "en",
      "3 items couldn't be saved. Please share again. 4 items (video or large file) weren't accepted.",
    ],
    [result(12, 0, 0), "fr", "Saved 12 shared items."],
    [
      result(2, 1, 1),
      "ko",
      "공유로 받은 2개를 저장했어요. 1개는 저장하지 못했어요. 다시 공유해 주세요. 영상\u00b7큰 파일 등 1개는 받지 않았어요.",
    ],
    [result(0, 0, 3), "ko", "영상·큰 파일 등 3개는 받지 않았어요."],
    [
      { ...result(1, 0, 1), heldBack: 2 },
      "en",
      "Saved 1 shared item. 2 items with sensitive details were held back. 1 item (video or large file) wasn't accepted.",
    ],
    [
      { ...result(0, 1, 0), heldBack: 1 },
      "en",
      "1 item couldn't be saved. Please share again. 1 item with sensitive details was held back.",
    ],
    [{ ...result(0, 0, 0), heldBack: 3 }, "ko", "민감한 정보가 보이는 3개는 올리지 않았어요."],
    [result(0, 0, 0), "ko", ""],
    [result(0, 0, 0), "en", ""],
  ])("%p in %s", (r, language, text) => {
    expect(shareResultText(r, language)).toBe(text);
  });
});
