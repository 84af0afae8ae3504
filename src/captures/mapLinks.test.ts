import * as fc from "fast-check";

import { encodeComponent, GOOGLE_MAPS_ORIGIN, mapLinks, NAVER_MAP_ORIGIN } from ".";

const base = { handles: [], hashtags: [] };
const links = (naverQuery: string, googleQuery: string) => ({
  naver: `${NAVER_MAP_ORIGIN}/p/search/${naverQuery}`,
  google: `${GOOGLE_MAPS_ORIGIN}/maps/search/?api=1&query=${googleQuery}`,
});

describe("mapLinks", () => {
  it.each([
    [
      "name and address",
      { placeName: "카페 A", address: "서울 중구 세종대로 1" },
      "",
      links(
        "%EC%B9%B4%ED%8E%98%20A%20%EC%84%9C%EC%9A%B8%20%EC%A4%91%EA%B5%AC%20%EC%84%B8%EC%A2%85%EB%8C%80%EB%A1%9C%201",
        "%EC%B9%B4%ED%8E%98%20A%2C%20%EC%84%9C%EC%9A%B8%20%EC%A4%91%EA%B5%AC%20%EC%84%B8%EC%A2%85%EB%8C%80%EB%A1%9C%201",
      ),
    ],
    ["an address alone", { address: "Main St 1" }, "", links("Main%20St%201", "Main%20St%201")],
    [
      "an address over an estimate and an area",
      { address: "A 1", estimatedAddress: "B 2", area: "성수동" },
      "",
      links("A%201", "A%201"),
    ],
    [
      "a name and an estimate",
      { placeName: "P", estimatedAddress: "B 2", area: "성수동" },
      "todo",
      links("P%20B%202", "P%2C%20B%202"),
    ],
    [
      "a name and an area",
      { placeName: "P", area: "성수동" },
      "",
      links("P%20%EC%84%B1%EC%88%98%EB%8F%99", "P%2C%20%EC%84%B1%EC%88%98%EB%8F%99"),
    ],
    ["an estimate alone", { estimatedAddress: "B 2" }, "place", undefined],
    ["an area alone", { area: "성수동" }, "place", undefined],
    [
      "a name alone for a place",
      { placeName: "P&Q (1)" },
      "place",
      links("P%26Q%20(1)", "P%26Q%20(1)"),
    ],
    ["a name alone for another kind", { placeName: "P" }, "product", undefined],
    ["a name alone without a kind", { placeName: "P" }, undefined, undefined],
    ["nothing", {}, "place", undefined],
  ])("%s", (_name, facts, kind, expected) => {
    expect(mapLinks({ ...base, ...facts }, kind)).toEqual(expected);
  });

  it("never throws, and its queries decode back to name and address", () => {
    const text = fc.oneof(fc.string({ unit: "binary" }), fc.constant(""), fc.anything());
    fc.assert(
      fc.property(
        fc.record(
          { placeName: text, address: text, estimatedAddress: text, area: text },
          { requiredKeys: [] },
        ),
        fc.constantFrom("place", "other", ""),
        (facts, kind) => {
          const result = mapLinks(facts as never, kind);
          if (result === undefined) return;
          const str = (value: unknown) => (typeof value === "string" ? value : "");
          const address = str(facts.address) || str(facts.estimatedAddress) || str(facts.area);
          const parts = [str(facts.placeName), address].filter((part) => part !== "");
          // A lone surrogate cannot be sent; it comes back as U+FFFD.
          const sent = (joined: string) => joined.replace(/\p{Cs}/gu, "\ufffd");
          expect(decodeURIComponent(result.naver.split("/p/search/")[1])).toBe(
            sent(parts.join(" ")),
          );
          expect(decodeURIComponent(result.google.split("&query=")[1])).toBe(
            sent(parts.join(", ")),
          );
        },
      ),
      { numRuns: 1000 },
    );
  });

  it("encodes half a surrogate pair as U+FFFD and leaves whole pairs alone", () => {
    expect(encodeComponent("a\ud83d")).toBe("a%EF%BF%BD");
    expect(encodeComponent("\ude00b\ud83d\ude00")).toBe("%EF%BF%BDb%F0%9F%98%80");
    expect(encodeComponent("-_.!~*'()")).toBe("-_.!~*'()");
  });
});
