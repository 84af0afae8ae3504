import * as fc from "fast-check";
import { check } from "recheck";

import { AREA_RE, findKoreanAddress, HANDLE_RE, HASHTAG_RE, HOURS_RE, WON_RE } from "./factRules";
import { cleanText } from "./text";

// The address rule as a plain regular expression: the meaning the scanner must keep.
const ADDRESS_REFERENCE =
  /(?:(?:서울|부산|대구|인천|광주|대전|울산|세종|경기|강원|충북|충남|전북|전남|경북|경남|제주)[가-힣]*\s+)?(?:[가-힣]{1,5}[시군구]\s+){1,2}[가-힣0-9]{1,12}[로길](?:\s*\d{1,4}(?:-\d{1,4})?)?/;

describe("Korean address scanner", () => {
  it.each([
    ["서울특별시 강남구 테헤란로 152", "서울특별시 강남구 테헤란로 152"],
    ["주소: 경기 성남시 분당구 판교역로 235 에이치스퀘어", "경기 성남시 분당구 판교역로 235"],
    ["부산 해운대구 우동1로 38-12층", "부산 해운대구 우동1로 38-12"],
    ["강남구 테헤란로152", "강남구 테헤란로152"],
    ["대한민국서울 강남구 도산대로 1", "서울 강남구 도산대로 1"],
    // A province word glued to other syllables still starts the match where it stands.
    ["서울서울 마포구 양화로 12", "서울서울 마포구 양화로 12"],
    ["마포구 양화로12길 3-4-5", "마포구 양화로12길 3-4"],
    ["서울 강남구테헤란로 1", undefined],
    ["서울 강남 테헤란로 1", undefined],
    // A district word may start inside a longer syllable run.
    ["서울 가나다라마바구 테헤란로", "나다라마바구 테헤란로"],
    ["", undefined],
  ])("%j gives %j", (text, address) => {
    expect(findKoreanAddress(text)).toBe(address);
    expect(ADDRESS_REFERENCE.exec(text)?.[0]).toBe(address);
  });

  it("agrees with the regular expression on arbitrary mixes of the words it looks for", () => {
    const pieces = [
      "서울",
      "경기",
      "특별",
      "시",
      "군",
      "구",
      "로",
      "길",
      "강",
      "남",
      "1",
      "23",
      "-",
      " ",
      "\n",
      "  ",
      "a",
      ",",
    ];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 40 }), (parts) => {
        const text = parts.join("");
        expect(findKoreanAddress(text)).toBe(ADDRESS_REFERENCE.exec(text)?.[0]);
      }),
      { numRuns: 3000 },
    );
  });
});

describe("fact patterns under a ReDoS analyser", () => {
  // The control case alone takes several seconds of fuzzing; under a loaded machine the
  // checker's 10 s default would turn a verdict into "unknown", so it gets far more room and
  // a fixed seed.
  jest.setTimeout(300_000);
  const steady = { timeout: 120_000, randomSeed: 1 };
  // The automaton checker proves a verdict where it can handle the pattern; otherwise the
  // default checker decides. Patterns are checked as compiled, after the build has
  // expanded their Unicode classes.
  const analyse = async (pattern: RegExp) => {
    const proved = await check(pattern.source, pattern.flags, { ...steady, checker: "automaton" });
    return proved.status === "unknown" ? check(pattern.source, pattern.flags, steady) : proved;
  };

  it.each([
    ["handle", HANDLE_RE],
    ["hashtag", HASHTAG_RE],
    ["hours", HOURS_RE],
    ["won amount", WON_RE],
    ["neighbourhood", AREA_RE],
  ])("the %s pattern is safe", async (_name, pattern) => {
    const result = await analyse(pattern);
    expect(result.status).toBe("safe");
  });

  it("finds the plain address expression unsafe, which is why the address rule is a scanner", async () => {
    const result = await check(ADDRESS_REFERENCE.source, ADDRESS_REFERENCE.flags, steady);
    expect(result.status).toBe("vulnerable");
  });
});

describe("hostile texts", () => {
  // Shapes that make a backtracking engine work hard on rules like these; each must still
  // give the right answer at the largest size the fact text can reach.
  const big = 8000;
  it.each([
    ["a province word repeated", "서울".repeat(big / 2), undefined],
    [
      "a long syllable run after a province word",
      `서울${"가".repeat(big)} 강남구 테헤란로 1`,
      `서울${"가".repeat(big)} 강남구 테헤란로 1`,
    ],
    ["district words without a road", "강남구 ".repeat(big / 4), undefined],
    ["syllables with spaces", "가나 ".repeat(big / 3), undefined],
  ])("%s", (_name, text, address) => {
    expect(findKoreanAddress(text)).toBe(address);
  });

  it.each([
    ["digit runs with commas", "1,000".repeat(big / 5), WON_RE, null],
    ["digits without a sign", "1".repeat(big), WON_RE, null],
    ["at-signs", "@".repeat(big), HANDLE_RE, null],
    ["hashes", "#".repeat(big), HASHTAG_RE, null],
    ["times without a range", "1:00 ".repeat(big / 5), HOURS_RE, null],
    ["almost neighbourhoods", "가나동".repeat(big / 3), AREA_RE, null],
  ])("%s", (_name, text, pattern, expected) => {
    pattern.lastIndex = 0;
    expect(pattern.exec(text)).toBe(expected);
  });

  it("cleans whitespace runs of any length", () => {
    expect(cleanText(`  a${" \t\n".repeat(big)}b  `, 10)).toBe("a b");
  });
});
