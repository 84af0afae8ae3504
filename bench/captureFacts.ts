// captureFacts on the largest payload the cleaning lets through, and every fact rule on
// hostile texts of 1k to 8k units. Prints medians and the ratio of the 8k time to the 1k
// time: near 8 is linear, near 64 quadratic.
import { captureFacts } from "../src/captures";
import {
  AREA_RE,
  collectTags,
  findKoreanAddress,
  firstMatch,
  HANDLE_RE,
  HASHTAG_RE,
  HOURS_RE,
  WON_RE,
} from "../src/captures/factRules";
import { fill, measure } from "./measure";

const FRAME_MS = 16;
const SIZES = [1000, 2000, 4000, 8000];

/** Every rule over one fact text, as captureFacts runs them. */
function allRules(text: string) {
  return [
    collectTags(text, HANDLE_RE),
    collectTags(text, HASHTAG_RE),
    findKoreanAddress(text),
    firstMatch(text, HOURS_RE),
    firstMatch(text, WON_RE),
    firstMatch(text, AREA_RE),
  ];
}

const SYLLABLES = "가나다라마바사아자차카타파하서울강남구로길동";
function hangulWithSpaces(size: number): string {
  let out = "";
  let seed = 7;
  while (out.length < size) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    out += seed % 6 === 0 ? " " : SYLLABLES[seed % SYLLABLES.length];
  }
  return out;
}

const HOSTILE: [string, (size: number) => string][] = [
  ["hangul syllables with spaces", hangulWithSpaces],
  ["province word repeated", (n) => fill("서울", n)],
  ["province word, long syllable run", (n) => "서울" + fill("가", n - 2)],
  ["district words without a road", (n) => fill("강남구 ", n)],
  ["digit runs with commas", (n) => fill("1,000", n)],
  ["at-signs", (n) => fill("@", n)],
  ["hashes", (n) => fill("#", n)],
  ["times without a range", (n) => fill("12:00 ", n)],
];

const realistic = {
  kind: "product",
  ocrText: fill(
    "오늘의 추천 @onion.cafe 서울 성동구 아차산로 9 매일 08:00 - 22:00 가격 15,900원 #성수 #카페 Fresh bread and coffee, order online. ",
    4000,
  ),
  userText: fill("친구랑 가보기 성수동 브런치 맛집 see you there ", 2000),
  summary: fill("A bakery cafe in Seongsu with brunch and a rooftop. ", 600),
  title: fill("성수 어니언 베이커리 카페 Onion ", 160),
  entities: {
    place: {
      name: "카페 어니언",
      address: "정보 없음",
      hours: "",
      geo: { source: "kakao", match: "name", address: "서울 성동구" },
    },
    product: { price: 0, currency: "KRW" },
    source: { handle: "onion.cafe" },
    date: "2026-03-01",
  },
};

const rows: string[][] = [["input", ...SIZES.map((n) => `${n / 1000}k ms`), "8k/1k"]];
let worst = 0;
const row = (label: string, times: number[]) => {
  worst = Math.max(worst, ...times);
  rows.push([label, ...times.map((t) => t.toFixed(4)), (times[3] / times[0]).toFixed(1)]);
};

// Warm every path up first, so the smallest size does not pay for the compiler.
for (const [, make] of HOSTILE) for (const n of SIZES) measure(() => allRules(make(n)));
const realisticMs = measure(() => captureFacts(realistic));
worst = realisticMs;
for (const [label, make] of HOSTILE) {
  row(
    label,
    SIZES.map((n) => {
      const text = make(n);
      return measure(() => allRules(text));
    }),
  );
}
// The same hostile texts through captureFacts itself, spread over its four texts.
for (const [, make] of HOSTILE) {
  const text = make(6760);
  const payload = {
    kind: "product",
    ocrText: text.slice(0, 4000),
    userText: text.slice(4000, 6000),
    summary: text.slice(6000, 6600),
    title: text.slice(6600),
  };
  worst = Math.max(
    worst,
    measure(() => captureFacts(payload)),
  );
}

// For contrast: the address rule as a plain regular expression, which the scanner replaces.
const PLAIN_ADDRESS =
  /(?:(?:서울|부산|대구|인천|광주|대전|울산|세종|경기|강원|충북|충남|전북|전남|경북|경남|제주)[가-힣]*\s+)?(?:[가-힣]{1,5}[시군구]\s+){1,2}[가-힣0-9]{1,12}[로길](?:\s*\d{1,4}(?:-\d{1,4})?)?/;
const plain = SIZES.map((n) => {
  const text = fill("서울", n);
  return measure(() => PLAIN_ADDRESS.exec(text));
});
rows.push([
  "(plain address regex, province repeated)",
  ...plain.map((t) => t.toFixed(4)),
  (plain[3] / plain[0]).toFixed(1),
]);

const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
console.log(
  `captureFacts, realistic payload at the largest sizes: ${realisticMs.toFixed(4)} ms median`,
);
console.log("every rule on hostile texts (median ms per call):");
for (const r of rows)
  console.log(
    r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join("  "),
  );
console.log(
  `worst median: ${worst.toFixed(4)} ms (${((worst / FRAME_MS) * 100).toFixed(1)}% of a ${FRAME_MS} ms frame)`,
);
