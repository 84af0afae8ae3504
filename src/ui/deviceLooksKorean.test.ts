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

  it.each([
    ["ko", { locale: "en-US", timeZone: "Europe/Berlin" }, true, false],
    ["en-KR", { locale: "en-US", timeZone: "Europe/Berlin" }, true, false],
    ["en-US", { locale: "en-US", timeZone: "Asia/Seoul" }, true, true],
    ["en-US", { locale: "en-US", timeZone: "Europe/Berlin" }, false, true],
  ])("a preferred %s with formatting %o gives %p", (preferred, read, expected, formatterRead) => {
    const dateTimeLocale = jest.fn(() => read);
    const looks = createDeviceLooksKorean({ dateTimeLocale, preferredLanguage: () => preferred });
    expect(looks()).toBe(expected);
    expect(dateTimeLocale).toHaveBeenCalledTimes(formatterRead ? 1 : 0);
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
