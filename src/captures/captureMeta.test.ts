import { captureMeta } from ".";

describe("captureMeta", () => {
  const lastEveningUtc = Date.UTC(2025, 11, 31, 15, 30);

  it.each([
    ["place", lastEveningUtc, "ko", "가볼 곳 · 2026년 1월 1일 저장"],
    ["place", lastEveningUtc, "en", "To visit · Saved Jan 1, 2026"],
    // 14:59 UTC is still the same day in Korea.
    ["todo", Date.UTC(2025, 11, 31, 14, 59), "ko", "할 일 · 2025년 12월 31일 저장"],
    ["pending", Date.UTC(2024, 2, 5, 3), "en", "Saved Mar 5, 2024"],
    ["toString", Date.UTC(2024, 2, 5, 3), "fr", "Saved Mar 5, 2024"],
    ["funny", Date.UTC(2024, 8, 9), "", "Humor · Saved Sep 9, 2024"],
  ])("%s at %d in %s", (kind, createdAt, language, text) => {
    expect(captureMeta(kind, createdAt, language)).toBe(text);
  });

  it("gives the label alone for an instant the calendar cannot hold", () => {
    expect(captureMeta("other", 2 ** 53 - 1, "ko")).toBe("기타");
    expect(captureMeta("pending", Number.NaN, "en")).toBe("");
  });
});
