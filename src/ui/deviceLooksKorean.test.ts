import { createDeviceLooksKorean } from "./deviceLooksKorean";

describe("deviceLooksKorean", () => {
  it.each([
    [{ locale: "ko-KR", timeZone: "America/New_York" }, true],
    [{ locale: "en-US", timeZone: "Asia/Seoul" }, true],
    [{ locale: "en-US", timeZone: "Europe/Berlin" }, false],
    [{}, false],
  ])("%o gives %p", (read, expected) => {
    expect(createDeviceLooksKorean({ dateTimeLocale: () => read })()).toBe(expected);
  });

  it("gives false when the formatting cannot be read", () => {
    const unreadable = createDeviceLooksKorean({
      dateTimeLocale: () => {
        throw new RangeError("no Intl");
      },
    });
    expect(unreadable()).toBe(false);
  });
});
