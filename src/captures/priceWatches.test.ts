import * as fc from "fast-check";

import { isUuid } from "../core";
import { parsePriceWatches, priceWatchRows, type PriceWatch } from "./priceWatches";

const ID = "0b7c5c1e-8d2f-4a4b-9c3e-1f2a3b4c5d6e";
const ITEM = { captureId: ID, lastPrice: 100, basePrice: 120, currency: "USD", status: "active" };

function watch(change: Partial<PriceWatch> = {}): PriceWatch {
  return {
    captureId: ID,
    lastPrice: 12900,
    basePrice: 15000,
    currency: "KRW",
    status: "active",
    alertAt: null,
    ...change,
  };
}

describe("parsePriceWatches", () => {
  it("fails without an items list and gives an empty list for an empty one", () => {
    for (const answer of [{}, null, [], { items: {} }]) {
      expect(() => parsePriceWatches(answer)).toThrow("watches_unavailable");
    }
    expect(parsePriceWatches({ items: [] })).toEqual([]);
  });

  it("skips invalid entries, keeps the others in order, and fills the defaults", () => {
    const items = [
      { ...ITEM, lastPrice: "100" },
      { ...ITEM, status: "paused" },
      { ...ITEM, captureId: "not-a-uuid" },
      { ...ITEM, basePrice: -1 },
      { ...ITEM, alertAt: Number.NaN },
      { ...ITEM, alertAt: "1" },
      { ...ITEM, captureId: ID.toUpperCase(), currency: "usd", lastPrice: null, alertAt: 5 },
      { ...ITEM, currency: undefined, basePrice: undefined, status: "error", extra: 1 },
      "not a record",
    ];
    expect(parsePriceWatches({ items })).toEqual([
      {
        captureId: ID.toUpperCase(),
        lastPrice: null,
        basePrice: 120,
        currency: "KRW",
        status: "active",
        alertAt: 5,
      },
      {
        captureId: ID,
        lastPrice: 100,
        basePrice: null,
        currency: "KRW",
        status: "error",
        alertAt: null,
      },
    ]);
  });

  it("reads at most the first 200 entries", () => {
    const items = Array.from({ length: 201 }, (_, i) => ({ ...ITEM, lastPrice: i }));
    const watches = parsePriceWatches({ items });
    expect(watches).toHaveLength(200);
    expect(watches.at(-1)?.lastPrice).toBe(199);
  });

  it("never throws anything but its code, and gives only valid watches", () => {
    const value = fc.oneof(fc.anything(), fc.double(), fc.constant(null), fc.constant(undefined));
    const entry = fc.oneof(
      fc.record({
        captureId: fc.oneof(fc.constant(ID), fc.uuid(), fc.string()),
        lastPrice: value,
        basePrice: value,
        currency: fc.oneof(fc.constantFrom("USD", "KRW", "usd", "EURO"), fc.string()),
        status: fc.oneof(fc.constantFrom("active", "unsupported", "error"), fc.string()),
        alertAt: value,
      }),
      fc.anything(),
    );
    fc.assert(
      fc.property(fc.oneof(fc.record({ items: fc.array(entry) }), fc.anything()), (answer) => {
        let watches: PriceWatch[];
        try {
          watches = parsePriceWatches(answer);
        } catch (error) {
          return (error as Error).message === "watches_unavailable";
        }
        const price = (p: unknown) => p === null || (Number.isFinite(p) && (p as number) >= 0);
        return watches.every(
          (w) =>
            isUuid(w.captureId) &&
            price(w.lastPrice) &&
            price(w.basePrice) &&
            /^[A-Z]{3}$/.test(w.currency) &&
            ["active", "unsupported", "error"].includes(w.status) &&
            (w.alertAt === null || Number.isFinite(w.alertAt)),
        );
      }),
    );
  });
});

describe("priceWatchRows", () => {
  const noTitle = () => "";
  const priceOf = (w: Partial<PriceWatch>, language = "en") =>
    priceWatchRows([watch(w)], noTitle, language).rows[0];

  it.each<[string, Partial<PriceWatch>, string, string, boolean]>([
    ["KRW drop in Korean", {}, "ko", "지금 12,900원 · 처음보다 14% 내림", true],
    ["KRW drop in English", {}, "en", "Now ₩12,900 · 14% below the first price", true],
    [
      "an exact 10 % drop",
      { lastPrice: 90, basePrice: 100 },
      "en",
      "Now ₩90 · 10% below the first price",
      true,
    ],
    [
      "a price of 0",
      { lastPrice: 0, basePrice: 50 },
      "en",
      "Now ₩0 · 100% below the first price",
      true,
    ],
    [
      "rounding up to a whole",
      { lastPrice: 19.999, currency: "USD", basePrice: null },
      "en",
      "Now 20 USD · no drop yet",
      false,
    ],
    [
      "one fraction digit",
      { lastPrice: 1234.5, currency: "USD", basePrice: null },
      "en",
      "Now 1,234.5 USD · no drop yet",
      false,
    ],
    [
      "two fraction digits",
      { lastPrice: 1234567.05, currency: "EUR", basePrice: 0 },
      "ko",
      "지금 1,234,567.05 EUR · 아직 내리지 않았어요",
      false,
    ],
    ["a rise", { lastPrice: 200, basePrice: 100 }, "en", "Now ₩200 · no drop yet", false],
    ["a base price of 0", { lastPrice: 10, basePrice: 0 }, "en", "Now ₩10 · no drop yet", false],
    ["no price yet", { lastPrice: null }, "ko", "가격을 확인하는 중이에요", false],
    [
      "a shop that cannot be checked",
      { status: "unsupported" },
      "en",
      "This shop's price can't be checked",
      false,
    ],
    [
      "a failed check",
      { status: "error", lastPrice: 1 },
      "ko",
      "이 쇼핑몰은 가격을 확인할 수 없어요",
      false,
    ],
  ])("%s", (_name, change, language, price, dropped) => {
    expect(priceOf(change, language)).toMatchObject({ price, dropped });
  });

  it("titles rows by the lookup, trimmed, with the fallback in each language", () => {
    const titled = priceWatchRows([watch()], () => "  Shoes ", "en").rows[0];
    expect(titled.title).toBe("Shoes");
    expect(priceWatchRows([watch()], () => " ", "ko").rows[0].title).toBe("지켜보는 상품");
    expect(priceWatchRows([watch()], noTitle, "en").rows[0].title).toBe("Watched product");
  });

  it.each([
    // 2024-03-04 15:30 UTC is already 5 March in Korea.
    [Date.UTC(2024, 2, 4, 15, 30), "ko", "3월 5일 하락 알림 보냄"],
    [Date.UTC(2024, 11, 31, 14, 59), "en", "Drop alert sent Dec 31"],
    [Date.UTC(2024, 11, 31, 15, 0), "en", "Drop alert sent Jan 1"],
    [0, "en", ""],
    [null, "en", ""],
  ])("notes an alert at %p in %s as %j", (alertAt, language, note) => {
    expect(priceOf({ alertAt }, language).note).toBe(note);
  });

  it("orders by latest alert, a zero alert before none, equal keys in their order", () => {
    const ids = ["a", "b", "c", "d", "e"].map((c) => ID.slice(0, -1) + c);
    const watches = [
      watch({ captureId: ids[0], alertAt: null }),
      watch({ captureId: ids[1], alertAt: 0 }),
      watch({ captureId: ids[2], alertAt: 200 }),
      watch({ captureId: ids[3], alertAt: null }),
      watch({ captureId: ids[4], alertAt: 300 }),
    ];
    const { rows } = priceWatchRows(watches, noTitle, "en");
    expect(rows.map((r) => r.captureId)).toEqual([ids[4], ids[2], ids[1], ids[0], ids[3]]);
  });

  it.each([
    [7, undefined, 5, 2],
    [3, undefined, 3, 0],
    [7, 10, 7, 0],
    [4, 0, 0, 4],
  ])("%i watches with limit %p give %i rows and %i more", (count, limit, shown, more) => {
    const result = priceWatchRows(
      Array.from({ length: count }, () => watch()),
      noTitle,
      "en",
      limit,
    );
    expect(result.rows).toHaveLength(shown);
    expect(result.more).toBe(more);
  });
});
