// The sensitive-text detector on the largest device text and on hostile texts of 1k to
// 8k units. Prints medians and the ratio of the 8k time to the 1k time: near 8 is linear,
// near 64 quadratic.
import { wordlist } from "@scure/bip39/wordlists/english.js";
import { OCR_MAX_CHARS } from "../src/collect/deviceText";
import { detectSensitiveText, loadSensitiveWords } from "../src/collect/sensitiveText";
import { fill, measure } from "./measure";

const FRAME_MS = 16;
const SIZES = [1000, 2000, 4000, 8000];

const eleven = wordlist.slice(0, 11).join(" ");
const HOSTILE: [string, (size: number) => string][] = [
  ["digits in ones", (n) => fill("1 ", n)],
  ["dash-joined digits", (n) => fill("1-", n)],
  ["card-shaped groups failing Luhn", (n) => fill("4111 1111 1111 1112 ", n)],
  ["code words and digits", (n) => fill("인증번호 1 ", n)],
  ["bank words and digit groups", (n) => fill("은행 12-", n)],
  ["country prefixes", (n) => fill("DE89 ", n)],
  ["dashes with BEGIN", (n) => fill("---BEGIN ", n)],
  ["list words broken every eleven", (n) => fill(`${eleven} x `, n)],
  ["token prefixes", (n) => fill("ghp_", n)],
];

// A busy screen at the longest device text: a receipt, chat lines and numbers of every kind
// that are not sensitive, so every rule runs to the end.
const largest = fill(
  "영수증 합계 12,000원 카드 승인 2024.05.01 14:22 일시불 주문번호 2024-0501-7781 " +
    "고객센터 1577-8000 Order shipped, track it online. 우편번호 06236 서울 강남구 ",
  OCR_MAX_CHARS,
);

void loadSensitiveWords().then(() => {
  const rows: string[][] = [["input", ...SIZES.map((n) => `${n / 1000}k ms`), "8k/1k"]];
  let worst = 0;
  for (const [, make] of HOSTILE)
    for (const n of SIZES) measure(() => detectSensitiveText(make(n)));
  const largestMs = measure(() => detectSensitiveText(largest));
  worst = largestMs;
  for (const [label, make] of HOSTILE) {
    const times = SIZES.map((n) => {
      const text = make(n);
      return measure(() => detectSensitiveText(text));
    });
    worst = Math.max(worst, ...times);
    rows.push([label, ...times.map((t) => t.toFixed(4)), (times[3] / times[0]).toFixed(1)]);
  }

  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  console.log(
    `detectSensitiveText, largest device text (${OCR_MAX_CHARS} units): ${largestMs.toFixed(4)} ms median`,
  );
  console.log("hostile texts (median ms per call):");
  for (const r of rows)
    console.log(
      r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join("  "),
    );
  console.log(
    `worst median: ${worst.toFixed(4)} ms (${((worst / FRAME_MS) * 100).toFixed(1)}% of a ${FRAME_MS} ms frame)`,
  );
});
