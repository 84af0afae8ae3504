import * as fc from "fast-check";

import { captureFacts, type CaptureFacts } from ".";

const FIELD_ORDER = [
  "handles",
  "hashtags",
  "placeName",
  "address",
  "estimatedAddress",
  "hours",
  "price",
  "date",
  "area",
];
const fromText = (ocrText: string, extra: Record<string, unknown> = {}) =>
  captureFacts({ ocrText, ...extra });

describe("captureFacts", () => {
  it("gives only two empty lists for a payload with nothing in it", () => {
    for (const payload of [{}, null, "text", [], { entities: [], ocrText: 5 }]) {
      expect(captureFacts(payload)).toEqual({ handles: [], hashtags: [] });
    }
  });

  it("reads the texts cleaned and cut, in the order ocr text, user text, summary, title", () => {
    // Each text is cut before joining, so a handle past the ocr text's 4000 units is lost.
    const facts = captureFacts({
      ocrText: `${"x ".repeat(2000)}@lost`,
      userText: "  @user\t\t#first ",
      summary: "@summary",
      title: "#title @title",
    });
    expect(facts.handles).toEqual(["@user", "@summary", "@title"]);
    expect(facts.hashtags).toEqual(["#first", "#title"]);
  });

  it.each([
    ["a handle with a full stop, then again", "by @onion.cafe. ask @onion.cafe", ["@onion.cafe"]],
    ["an e-mail address", "mail a@bcd.com or x_@yz", []],
    ["signs in a row", "@@abc .@abc", []],
    ["one character", "@a", []],
    ["only dots", "@.. @...x", ["@...x"]],
    ["a long run", `@${"a".repeat(35)}`, [`@${"a".repeat(30)}`]],
    ["a handle after Hangul or a bracket", "인스타@kr_cafe (@paren)", ["@kr_cafe", "@paren"]],
    ["six distinct handles", "@a1 @a2 @a3 @a4 @a5 @a6", ["@a1", "@a2", "@a3", "@a4", "@a5"]],
  ])("handles: %s", (_name, text, handles) => {
    expect(fromText(text).handles).toEqual(handles);
  });

  it.each([
    [
      "letters of any script, digits and _",
      "#카페 #cafe_1 #١٢٣ #cafe_1",
      ["#카페", "#cafe_1", "#١٢٣"],
    ],
    ["an HTML entity and a word", "&#39; a#b 1#c _#d", []],
    ["signs in a row", "##x", []],
    ["a sign alone or before punctuation", "# #! #.", []],
    ["a long run", `#${"가".repeat(31)}`, [`#${"가".repeat(30)}`]],
    ["six distinct tags", "#a #b #c #d #e #f", ["#a", "#b", "#c", "#d", "#e"]],
  ])("hashtags: %s", (_name, text, hashtags) => {
    expect(fromText(text).hashtags).toEqual(hashtags);
  });

  it.each([
    [
      "a new source first, pushing the fifth out",
      "@a1 @a2 @a3 @a4 @a5",
      "src.x",
      ["@src.x", "@a1", "@a2", "@a3", "@a4"],
    ],
    ["a source already found", "@a1 @src", " src ", ["@a1", "@src"]],
    ["a source of one character", "@a1", "s", ["@a1"]],
    ["a source with its sign", "@a1", "@src", ["@a1"]],
    ["a source that is not text", "@a1", 42, ["@a1"]],
  ])("source handle: %s", (_name, text, handle, handles) => {
    expect(fromText(text, { entities: { source: { handle } } }).handles).toEqual(handles);
  });

  it.each([
    "정보 없음",
    "정보없음",
    "N/A",
    "na",
    "none",
    "NULL",
    "undefined",
    "---",
    "알 수 없음",
    "알수없음",
    "없음",
    "미상",
    "미정",
    "  Unknown  ",
  ])("takes the place value %j as missing", (value) => {
    const facts = fromText("서울 중구 세종대로 110 10:00-18:00", {
      entities: { place: { name: value, address: value, hours: value } },
    });
    expect(facts).toEqual({
      handles: [],
      hashtags: [],
      address: "서울 중구 세종대로 110",
      hours: "10:00-18:00",
    });
  });

  it("keeps the place's own values cleaned and cut, over what the text says", () => {
    const facts = fromText("서울 중구 세종대로 110 10:00-18:00", {
      entities: {
        place: { name: ` ${"이".repeat(90)} `, address: "n/a street  7", hours: "24시간" },
      },
    });
    expect(facts).toEqual({
      handles: [],
      hashtags: [],
      placeName: "이".repeat(80),
      address: "n/a street 7",
      hours: "24시간",
    });
  });

  it.each([
    [
      "a name match of a known source",
      { source: "kakao", match: "name", address: " 서울 종로구 " },
      undefined,
      "서울 종로구",
    ],
    [
      "an unknown source",
      { source: "google", match: "name", address: "서울 종로구" },
      undefined,
      undefined,
    ],
    [
      "an address match",
      { source: "osm", match: "address", address: "서울 종로구" },
      undefined,
      undefined,
    ],
    ["a placeholder", { source: "naver", match: "name", address: "unknown" }, undefined, undefined],
    [
      "a known address",
      { source: "naver", match: "name", address: "서울 종로구" },
      "Main St 1",
      undefined,
    ],
  ])("estimated address: %s", (_name, geo, address, estimated) => {
    const facts = captureFacts({ entities: { place: { geo, address } } });
    expect(facts.estimatedAddress).toBe(estimated);
  });

  it.each([
    ["영업시간 매일 10:00~22:00 입니다", "매일 10:00~22:00"],
    ["월-금 9:00 – 18:30", "월-금 9:00 – 18:30"],
    ["토 11:00 ~ 20:00", "토 11:00 ~ 20:00"],
    ["평일10:30-21:00", "평일10:30-21:00"],
    ["open 9:00-18:00, 주말 휴무", "9:00-18:00"],
    ["10:0-22:00 or 10:00 22:00", undefined],
  ])("hours in %j", (text, hours) => {
    expect(fromText(text).hours).toBe(hours);
  });

  it.each([
    [{ price: 15900, currency: "krw" }, "other", "15,900원"],
    [{ price: 15900 }, "other", "15,900원"],
    [{ price: 1234567.5, currency: " KRW " }, "other", "1,234,568원"],
    [{ price: 999.49 }, "other", "999원"],
    // Adding one half first rounds these wrongly in floating point.
    [{ price: 4503599627370497 }, "other", "4,503,599,627,370,497원"],
    [{ price: 0.49999999999999994 }, "other", "0원"],
    [{ price: 15900, currency: "usd" }, "other", "USD 15900"],
    [{ price: 12.5, currency: "eur" }, "other", "EUR 12.5"],
    [{ price: 1e21, currency: "usd" }, "other", "USD 1000000000000000000000"],
    [{ price: 1e21 }, "other", "1,000,000,000,000,000,000,000원"],
    [{ price: 0 }, "product", "12,000원"],
    [{ price: "15900" }, "product", "12,000원"],
    [{ price: Infinity }, "product", "12,000원"],
    [{ price: 0 }, "place", undefined],
  ])("price from %j for a %s", (product, kind, price) => {
    expect(fromText("정가 12,000 원 할인가 9,000원", { kind, entities: { product } }).price).toBe(
      price,
    );
  });

  it.each([
    ["가격 15900원", "15900원"],
    ["1,234,567원", "1,234,567원"],
    ["12345678원", undefined],
    ["99원", undefined],
    ["1,23원 or 1,2345원", undefined],
    ["x1,000원", "1,000원"],
    ["3,000\n원", "3,000원"],
    ["3,000 개 원", undefined],
  ])("won amount in %j", (text, price) => {
    expect(fromText(text, { kind: "product" }).price).toBe(price);
  });

  it.each([
    ["2026-02-30", "2026-02-30"],
    ["2026-2-3", undefined],
    [" 2026-02-03", undefined],
    [20260203, undefined],
  ])("date %j", (date, kept) => {
    expect(captureFacts({ entities: { date } }).date).toBe(kept);
  });

  it.each([
    ["성수동 카페", "성수동"],
    ["성수동1가 맛집", "성수동1가"],
    ["을지로동2가,", "을지로동2가"],
    ["#성수동 abc성수동 성수동a 성수동1가나 이동중", undefined],
    ["가나다라마동", undefined],
    ["동", undefined],
  ])("neighbourhood in %j", (text, area) => {
    expect(fromText(text).area).toBe(area);
  });

  it("lists its fields in order and never leaves one empty", () => {
    const hostileText = fc
      .array(
        fc.constantFrom(
          "서울",
          "강남구",
          "시",
          "로",
          "길",
          " ",
          "\n",
          "@",
          "#",
          ".",
          ",",
          "1",
          "12:00",
          "-",
          "원",
          "동",
          "가",
          "a",
          "😀",
          "\ud800",
          "정보 없음",
        ),
        { maxLength: 60 },
      )
      .map((parts) => parts.join(""));
    const value = fc.oneof(hostileText, fc.anything(), fc.double(), fc.constant(undefined));
    const payload = fc.record(
      {
        ocrText: value,
        userText: value,
        summary: value,
        title: value,
        kind: fc.constantFrom("product", "place", "other", 7),
        entities: fc.oneof(
          fc.anything(),
          fc.record(
            {
              place: fc.record({
                name: value,
                address: value,
                hours: value,
                geo: fc.record({
                  source: fc.constantFrom("kakao", "x"),
                  match: fc.constantFrom("name", 1),
                  address: value,
                }),
              }),
              product: fc.record({ price: fc.oneof(fc.double(), value), currency: value }),
              source: fc.record({ handle: value }),
              date: fc.oneof(fc.constant("2026-01-01"), value),
            },
            { requiredKeys: [] },
          ),
        ),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(payload, fc.anything()), (input) => {
        const facts: CaptureFacts = captureFacts(input);
        const keys = Object.keys(facts);
        expect(keys).toEqual(FIELD_ORDER.filter((key) => keys.includes(key)));
        expect(facts.handles.length).toBeLessThanOrEqual(5);
        expect(facts.hashtags.length).toBeLessThanOrEqual(5);
        expect(new Set(facts.handles).size).toBe(facts.handles.length);
        for (const handle of facts.handles) expect(handle).toMatch(/^@[A-Za-z0-9._]{1,30}$/);
        for (const tag of facts.hashtags) expect(tag).toMatch(/^#[\p{L}\p{N}_]{1,30}$/u);
        for (const key of keys.slice(2)) {
          const field = (facts as unknown as Record<string, unknown>)[key];
          expect(typeof field === "string" && field !== "").toBe(true);
        }
        expect((facts.placeName ?? "").length).toBeLessThanOrEqual(80);
        expect((facts.hours ?? "").length).toBeLessThanOrEqual(60);
        expect(facts.address !== undefined && facts.estimatedAddress !== undefined).toBe(false);
        expect((facts.estimatedAddress ?? "").length).toBeLessThanOrEqual(160);
        if (facts.date !== undefined) expect(facts.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        if (facts.area !== undefined) expect(facts.area).toMatch(/^[가-힣]{2,4}동(?:[1-9]가)?$/);
      }),
      { numRuns: 1500 },
    );
  });
});
