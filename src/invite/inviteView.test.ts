import * as fc from "fast-check";

import { isWholeNumber, serviceOrigin } from "../core";
import { isInviteCode } from "./inviteCode";
import { parseInviteView, type InviteView } from "./inviteView";

const link = (code: string) => `${serviceOrigin()}/apps/vorn/?invite=${code}`;

function answer(change: Record<string, unknown> = {}) {
  return {
    code: "ABCDEFG",
    url: link("ABCDEFG"),
    rules: { bonus: 20, inviterMaxRewards: 10, redeemWindowDays: 7, pendingDays: 14 },
    stats: { invited: 3, pending: 1, expired: 0, granted: 2, rewarded: 2, bonusEarned: 40 },
    redeemed: null,
    bonusQuota: 5,
    ...change,
  };
}

describe("parseInviteView", () => {
  it("keeps exactly the view's fields and reduces the redeemed record", () => {
    const view = parseInviteView({
      ...answer({ redeemed: { code: "HJKLMNP", status: "granted", at: 1 } }),
      extra: "dropped",
    });
    expect(view).toEqual({ ...answer(), redeemed: { code: "HJKLMNP", status: "granted" } });
    expect(Object.keys(view!)).toEqual(["code", "url", "rules", "stats", "redeemed", "bonusQuota"]);
  });

  it.each<[string, Record<string, unknown>, (view: InviteView) => unknown, unknown]>([
    [
      "absent expired",
      { stats: { ...answer().stats, expired: undefined } },
      (v) => v.stats.expired,
      0,
    ],
    ["null expired", { stats: { ...answer().stats, expired: null } }, (v) => v.stats.expired, 0],
    ["absent bonus quota", { bonusQuota: undefined }, (v) => v.bonusQuota, 0],
    ["null bonus quota", { bonusQuota: null }, (v) => v.bonusQuota, 0],
    ["absent redeemed", { redeemed: undefined }, (v) => v.redeemed, null],
  ])("reads %s as its default", (_name, change, field, expected) => {
    expect(field(parseInviteView(answer(change))!)).toBe(expected);
  });

  it.each([
    ["a lower-case code", { code: "abcdefg", url: link("abcdefg") }],
    ["a url without the slash before ?", { url: `${serviceOrigin()}/apps/vorn?invite=ABCDEFG` }],
    ["a url of another code", { url: link("HJKLMNP") }],
    ["rules missing", { rules: undefined }],
    ["stats as a list", { stats: [] }],
    ["a fractional bonus", { rules: { ...answer().rules, bonus: 1.5 } }],
    ["a negative count", { stats: { ...answer().stats, invited: -1 } }],
    ["an unsafe count", { stats: { ...answer().stats, granted: 2 ** 53 } }],
    ["a count as text", { stats: { ...answer().stats, pending: "1" } }],
    ["a missing rewarded", { stats: { ...answer().stats, rewarded: undefined } }],
    ["a bonus quota as text", { bonusQuota: "5" }],
    ["a redeemed code that is no code", { redeemed: { code: "ABC", status: "pending" } }],
    ["an unknown redeemed status", { redeemed: { code: "HJKLMNP", status: "used" } }],
  ])("refuses %s", (_name, change) => {
    expect(parseInviteView(answer(change))).toBeNull();
  });

  it("never throws, and any view it gives satisfies every rule", () => {
    const count = fc.oneof(fc.nat(), fc.integer(), fc.double(), fc.constant(null), fc.string());
    const candidate = fc.record(
      {
        code: fc.oneof(fc.constant("ABCDEFG"), fc.string()),
        url: fc.oneof(fc.constant(link("ABCDEFG")), fc.string()),
        rules: fc.oneof(
          fc.record({
            bonus: count,
            inviterMaxRewards: count,
            redeemWindowDays: count,
            pendingDays: count,
          }),
          fc.anything(),
        ),
        stats: fc.oneof(
          fc.record(
            {
              invited: count,
              pending: count,
              expired: count,
              granted: count,
              rewarded: count,
              bonusEarned: count,
            },
            { requiredKeys: [] },
          ),
          fc.anything(),
        ),
        redeemed: fc.oneof(
          fc.constant(null),
          fc.record({ code: fc.constantFrom("HJKLMNP", "hjklmnp"), status: fc.string() }),
          fc.anything(),
        ),
        bonusQuota: count,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(candidate, fc.anything()), (value) => {
        const view = parseInviteView(value);
        if (view === null) return true;
        const numbers = [
          ...Object.values(view.rules),
          ...Object.values(view.stats),
          view.bonusQuota,
        ];
        return (
          isInviteCode(view.code) &&
          view.url === link(view.code) &&
          numbers.length === 11 &&
          numbers.every((n) => isWholeNumber(n)) &&
          (view.redeemed === null ||
            (isInviteCode(view.redeemed.code) &&
              ["pending", "granted", "expired"].includes(view.redeemed.status)))
        );
      }),
    );
  });
});
