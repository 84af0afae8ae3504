// Finds what should never leave the phone by accident in a screenshot's device text. The
// text is whatever was on the screen, so every rule runs in time linear in its input:
// scanners with bounded look-arounds, and one regular expression without unbounded parts.

import { loadOnce } from "../core";

export const SENSITIVE_KINDS = [
  "card",
  "oneTimeCode",
  "bankAccount",
  "iban",
  "seedPhrase",
  "privateKey",
  "apiKey",
] as const;
export type SensitiveKind = (typeof SENSITIVE_KINDS)[number];

/** How far from its word a code or an account number may stand, in characters. */
const NEAR = 30;

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isUpper = (c: number) => c >= 0x41 && c <= 0x5a;
const isLower = (c: number) => c >= 0x61 && c <= 0x7a;
const isLetter = (c: number) => isUpper(c) || isLower(c);
const isSpace = (c: number) =>
  c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d || c === 0xa0 || c === 0x3000;

interface Group {
  start: number;
  end: number;
}

/** Runs of digit groups, each group joined to the next by exactly one of `joiners`. */
function digitRuns(text: string, joiners: string): Group[][] {
  const runs: Group[][] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    if (!isDigit(text.charCodeAt(i))) {
      i++;
      continue;
    }
    const groups: Group[] = [];
    for (;;) {
      const start = i;
      while (i < n && isDigit(text.charCodeAt(i))) i++;
      groups.push({ start, end: i });
      if (i + 1 < n && joiners.includes(text[i]) && isDigit(text.charCodeAt(i + 1))) i++;
      else break;
    }
    runs.push(groups);
  }
  return runs;
}

function digitsOf(text: string, groups: Group[], from: number, to: number): string {
  let digits = "";
  for (let g = from; g <= to; g++) digits += text.slice(groups[g].start, groups[g].end);
  return digits;
}

function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 0x30;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

const allSame = (digits: string) => /^(\d)\1*$/.test(digits);

/** 13 to 19 digits as one group, in fours with a shorter last group, or as 4-6-4 and 4-6-5. */
function cardShape(lengths: number[]): boolean {
  const total = lengths.reduce((a, b) => a + b, 0);
  if (total < 13 || total > 19) return false;
  if (lengths.length === 1) return true;
  if (lengths.length === 3 && lengths[0] === 4 && lengths[1] === 6) {
    return lengths[2] === 4 || lengths[2] === 5;
  }
  const last = lengths[lengths.length - 1];
  return lengths.slice(0, -1).every((l) => l === 4) && last >= 1 && last <= 4;
}

function hasCardNumber(text: string): boolean {
  for (const groups of digitRuns(text, " -")) {
    for (let from = 0; from < groups.length; from++) {
      // A window holds at most 19 digits, so each start looks at a few groups only.
      const lengths: number[] = [];
      let total = 0;
      for (let to = from; to < groups.length; to++) {
        lengths.push(groups[to].end - groups[to].start);
        total += lengths[lengths.length - 1];
        if (total > 19) break;
        if (total < 13 || !cardShape(lengths)) continue;
        const digits = digitsOf(text, groups, from, to);
        if (!allSame(digits) && passesLuhn(digits)) return true;
      }
    }
  }
  return false;
}

/** The text with A-Z lowered, position for position (toLowerCase may change lengths). */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]+/g, (run) => run.toLowerCase());
}

/**
 * Spans of the words in `lower`. A word that begins or ends with a Latin letter must not
 * touch another one there, so "otp" is not found in "hotpot".
 */
function wordSpans(lower: string, words: readonly string[]): Group[] {
  const spans: Group[] = [];
  for (const word of words) {
    const edgeStart = isLetter(word.charCodeAt(0));
    const edgeEnd = isLetter(word.charCodeAt(word.length - 1));
    for (let at = lower.indexOf(word); at !== -1; at = lower.indexOf(word, at + 1)) {
      const end = at + word.length;
      if (edgeStart && at > 0 && isLetter(lower.charCodeAt(at - 1))) continue;
      if (edgeEnd && end < lower.length && isLetter(lower.charCodeAt(end))) continue;
      spans.push({ start: at, end });
    }
  }
  return spans;
}

/** Whether some number span stands within NEAR characters of some word span. */
function nearEachOther(length: number, words: Group[], numbers: Group[]): boolean {
  if (words.length === 0 || numbers.length === 0) return false;
  // For each position: the last end of a number at or before it, the first start after it.
  const lastEnd = new Int32Array(length + 1).fill(-1);
  const nextStart = new Int32Array(length + 1).fill(-1);
  for (const { start, end } of numbers) {
    lastEnd[end] = Math.max(lastEnd[end], end);
    if (nextStart[start] === -1) nextStart[start] = start;
  }
  for (let i = 1; i <= length; i++) lastEnd[i] = Math.max(lastEnd[i], lastEnd[i - 1]);
  for (let i = length - 1; i >= 0; i--) if (nextStart[i] === -1) nextStart[i] = nextStart[i + 1];
  return words.some(
    ({ start, end }) =>
      (lastEnd[start] !== -1 && start - lastEnd[start] <= NEAR) ||
      (nextStart[end] !== -1 && nextStart[end] - end <= NEAR),
  );
}

/** Not glued to a digit or a Latin letter, nor to a date, time or amount by . , : / or -. */
function standsAlone(text: string, start: number, end: number): boolean {
  const before = start > 0 ? text.charCodeAt(start - 1) : -1;
  const after = end < text.length ? text.charCodeAt(end) : -1;
  const glue = (c: number) => c === 0x2e || c === 0x2c || c === 0x3a || c === 0x2f || c === 0x2d;
  if (isDigit(before) || isLetter(before) || isDigit(after) || isLetter(after)) return false;
  if (glue(before) && start > 1 && isDigit(text.charCodeAt(start - 2))) return false;
  if (glue(after) && end + 1 < text.length && isDigit(text.charCodeAt(end + 1))) return false;
  return true;
}

const CODE_WORDS = [
  "인증번호",
  "인증 번호",
  "인증코드",
  "인증 코드",
  "확인번호",
  "확인코드",
  "확인 코드",
  "승인번호",
  "보안코드",
  "보안 코드",
  "일회용 비밀번호",
  "otp",
  "2fa",
  "passcode",
  "verification code",
  "security code",
  "confirmation code",
  "authentication code",
  "login code",
  "sign-in code",
  "access code",
  "one-time code",
  "one-time password",
  "one time password",
];

/** 4 to 8 digits, or two groups of three or four joined by a space or a dash. */
function codeSpans(text: string): Group[] {
  const spans: Group[] = [];
  for (const groups of digitRuns(text, " -")) {
    groups.forEach((group, g) => {
      const length = group.end - group.start;
      if (length >= 4 && length <= 8) spans.push(group);
      const next = groups[g + 1];
      if (next && (length === 3 || length === 4) && next.end - next.start === length) {
        spans.push({ start: group.start, end: next.end });
      }
    });
  }
  return spans.filter(({ start, end }) => standsAlone(text, start, end));
}

const BANK_WORDS = [
  "은행",
  "뱅크",
  "계좌",
  "예금주",
  "입금",
  "송금",
  "농협",
  "신협",
  "수협",
  "우체국",
  "새마을금고",
  "bank",
  "account no",
  "account number",
];

/** 10 to 14 digits in one to five groups joined by dashes; not a phone number. */
function accountSpans(text: string): Group[] {
  const spans: Group[] = [];
  for (const groups of digitRuns(text, "-")) {
    for (let from = 0; from < groups.length; from++) {
      let total = 0;
      for (let to = from; to < groups.length && to < from + 5; to++) {
        total += groups[to].end - groups[to].start;
        if (total > 14) break;
        if (total < 10) continue;
        const start = groups[from].start;
        // Phone numbers begin with 0 and have at most 11 digits.
        if (text[start] === "0" && total <= 11) continue;
        spans.push({ start, end: groups[to].end });
      }
    }
  }
  return spans.filter(({ start, end }) => standsAlone(text, start, end));
}

/** The length of an IBAN of each country that issues them. */
const IBAN_LENGTHS: Record<string, number> = Object.fromEntries(
  (
    "AD24 AE23 AL28 AT20 AZ28 BA20 BE16 BG22 BH22 BR29 CH21 CR22 CY28 CZ24 DE22 DK18 DO28 " +
    "EE20 EG29 ES24 FI18 FO18 FR27 GB22 GE22 GI23 GL18 GR27 GT28 HR21 HU28 IE22 IL23 IQ23 " +
    "IS26 IT27 JO30 KW30 KZ20 LB28 LC32 LI21 LT20 LU20 LV21 MC27 MD24 ME22 MK19 MR27 MT31 " +
    "MU30 NL18 NO15 PK24 PL28 PS29 PT25 QA29 RO24 RS22 SA24 SC31 SE24 SI19 SK24 SM27 ST25 " +
    "SV28 TL23 TN24 TR26 UA29 VA22 VG24 XK20"
  )
    .split(" ")
    .map((entry) => [entry.slice(0, 2), Number(entry.slice(2))]),
);

const ibanValue = (c: number) => (isDigit(c) ? c - 0x30 : c - 0x41 + 10);

function hasIban(text: string): boolean {
  const n = text.length;
  for (let i = 0; i + 4 <= n; i++) {
    const c0 = text.charCodeAt(i);
    if (!isUpper(c0) || !isUpper(text.charCodeAt(i + 1))) continue;
    if (!isDigit(text.charCodeAt(i + 2)) || !isDigit(text.charCodeAt(i + 3))) continue;
    if (i > 0 && (isLetter(text.charCodeAt(i - 1)) || isDigit(text.charCodeAt(i - 1)))) continue;
    const length = IBAN_LENGTHS[text.slice(i, i + 2)];
    if (length === undefined) continue;
    // The characters after the first four, optionally in groups of four split by one space.
    let remainder = 0;
    let taken = 4;
    let j = i + 4;
    while (taken < length && j < n) {
      const c = text.charCodeAt(j);
      if (c === 0x20 && taken % 4 === 0 && text.charCodeAt(j - 1) !== 0x20) {
        j++;
        continue;
      }
      if (!isUpper(c) && !isDigit(c)) break;
      const v = ibanValue(c);
      remainder = (remainder * (v > 9 ? 100 : 10) + v) % 97;
      taken++;
      j++;
    }
    if (taken !== length) continue;
    if (j < n && (isUpper(text.charCodeAt(j)) || isDigit(text.charCodeAt(j)))) continue;
    // The country letters and check digits go last.
    for (let k = i; k < i + 4; k++) {
      const v = ibanValue(text.charCodeAt(k));
      remainder = (remainder * (v > 9 ? 100 : 10) + v) % 97;
    }
    if (remainder === 1) return true;
  }
  return false;
}

let seedWords: Set<string> | null = null;

/**
 * Loads the recovery word list that `detectSensitiveText` needs. It stays out of the app's
 * first script and loads on first need; a failed load can be tried again.
 */
export const loadSensitiveWords: () => Promise<void> = loadOnce(async () => {
  const { wordlist } = await import("@scure/bip39/wordlists/english.js");
  seedWords = new Set(wordlist);
});
const SEED_WORD_MAX = 8;
const SEED_PHRASE_MIN = 12;

/**
 * Twelve or more words of the recovery word list in a row, with nothing but spaces, line
 * breaks and numbering between them (phrases are often shown as a numbered grid).
 */
function hasSeedPhrase(text: string): boolean {
  // Finding nothing without the list would pass a phrase as harmless.
  if (seedWords === null) throw new Error("loadSensitiveWords() must finish before detecting");
  const n = text.length;
  let run = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (isLetter(c)) {
      const start = i;
      while (i < n && isLetter(text.charCodeAt(i))) i++;
      const word = i - start <= SEED_WORD_MAX ? asciiLower(text.slice(start, i)) : "";
      run = seedWords.has(word) ? run + 1 : 0;
      if (run >= SEED_PHRASE_MIN) return true;
      continue;
    }
    if (!isSpace(c) && !isDigit(c) && c !== 0x2e && c !== 0x29) run = 0;
    i++;
  }
  return false;
}

/** "BEGIN … PRIVATE KEY" between runs of dashes, as every key file format writes it. */
function hasPrivateKeyBlock(text: string): boolean {
  for (let at = text.indexOf("BEGIN "); at !== -1; at = text.indexOf("BEGIN ", at + 1)) {
    if (at < 3 || text.slice(at - 3, at) !== "---") continue;
    const label = text.slice(at + 6, at + 6 + 40);
    const close = label.indexOf("-");
    const name = close === -1 ? label : label.slice(0, close);
    if (close !== -1 && /^[A-Z0-9 ]*PRIVATE KEY$/.test(name)) return true;
  }
  return false;
}

/**
 * Credentials with a fixed, published prefix: cloud access key ids, code host tokens,
 * chat bot tokens, live payment secret keys, browser API keys and model service keys.
 * Each part has a fixed length, so a match costs a bounded amount at each start.
 */
export const API_KEY_RE =
  /(?<![A-Za-z0-9_-])(?:(?:AKIA|ASIA)[A-Z0-9]{16}|gh[pousr]_[A-Za-z0-9]{36}|github_pat_[A-Za-z0-9_]{40}|xox[abposr]-[A-Za-z0-9]{10}|[sr]k_live_[A-Za-z0-9]{24}|AIza[A-Za-z0-9_-]{35}|sk-[A-Za-z0-9_-]{40})/;

/**
 * The first kind of sensitive content in a device text, or null. Each rule is its own
 * pass over the text, cheapest first.
 */
export function detectSensitiveText(text: string): SensitiveKind | null {
  if (typeof text !== "string" || text === "") return null;
  if (hasPrivateKeyBlock(text)) return "privateKey";
  if (API_KEY_RE.test(text)) return "apiKey";
  if (hasCardNumber(text)) return "card";
  if (hasIban(text)) return "iban";
  const lower = asciiLower(text);
  if (nearEachOther(text.length, wordSpans(lower, CODE_WORDS), codeSpans(text))) {
    return "oneTimeCode";
  }
  if (nearEachOther(text.length, wordSpans(lower, BANK_WORDS), accountSpans(text))) {
    return "bankAccount";
  }
  if (hasSeedPhrase(text)) return "seedPhrase";
  return null;
}
