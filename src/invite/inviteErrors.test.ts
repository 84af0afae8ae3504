import { INVITE_ERROR_CODES, inviteErrorText, redeemKeepsCode } from "./inviteErrors";

describe("invite error texts", () => {
  it.each([
    ["invite_self", "ko", "내 초대 코드는 내가 쓸 수 없어요."],
    ["invite_self", "en", "You cannot use your own invite code."],
    ["unauthenticated", "en", "Please sign in again."],
    ["invite_rate_limited", "fr", "Too many tries today. Please try again tomorrow."],
    ["auth_unavailable", "en", "Please try again in a moment."],
    ["auth_unavailable", "ko", "잠시 후 다시 시도해 주세요."],
    ["invite_unavailable", "ko", "잠시 후 다시 시도해 주세요."],
    ["invite_signin", "en", "Please try again in a moment."],
  ])("%s in %s", (code, language, text) => {
    expect(inviteErrorText(code, language)).toBe(text);
  });

  it("holds the twelve service codes and none of the controller's own", () => {
    expect(INVITE_ERROR_CODES.size).toBe(12);
    for (const own of ["invite_signin", "invite_cancelled", "invite_unavailable"]) {
      expect(INVITE_ERROR_CODES.has(own as never)).toBe(false);
    }
  });
});

describe("redeemKeepsCode", () => {
  it.each([
    [0, true],
    [429, true],
    [500, true],
    [503, true],
    [200, false],
    [400, false],
    [401, false],
    [404, false],
    [499, false],
  ])("status %i keeps the code: %s", (status, keeps) => {
    expect(redeemKeepsCode(status)).toBe(keeps);
  });
});
