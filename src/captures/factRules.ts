// The rules that find facts in the text of a capture. That text is whatever was on the
// user's screen, so every rule runs in time linear in its input: quantifiers around
// repeated parts are bounded, a start is pinned by a look-behind wherever a rule allows,
// and the one rule that a regex cannot express safely is a scanner.

/** "@" and 2 to 30 handle characters, not inside a word, an e-mail address or another handle. */
export const HANDLE_RE = /(?<![A-Za-z0-9_.@])@[A-Za-z0-9._]{2,30}/g;

/** "#" and 1 to 30 letters, number characters or "_"; not after a word, "&" (an entity) or "#". */
export const HASHTAG_RE = /(?<![A-Za-z0-9_&#])#[\p{L}\p{N}_]{1,30}/gu;

/** Opening hours: an optional day part, then a time range such as 10:00 - 22:00. */
export const HOURS_RE =
  /(?:(?:매일|평일|주말|[월화수목금토일](?:\s*[-~\u2013]\s*[월화수목금토일])?)\s*)?\d{1,2}:\d{2}\s*[-~\u2013]\s*\d{1,2}:\d{2}/;

/** A won amount: grouped digits or 3 to 7 plain digits, at most one space, then "원". */
export const WON_RE = /(?<![\d,])(?:\d{1,3}(?:,\d{3})+|\d{3,7})\s?원/;

/** A neighbourhood: 2 to 4 syllables and "동", optionally "1가" to "9가", standing as a word. */
export const AREA_RE = /(?<![가-힣#A-Za-z0-9_])[가-힣]{2,4}동(?:[1-9]가)?(?![가-힣A-Za-z0-9_])/;

/** The first match of a rule, or none. */
export function firstMatch(text: string, rule: RegExp): string | undefined {
  return rule.exec(text)?.[0];
}

/**
 * Up to five distinct matches of a global rule, each without trailing dots. A match that
 * is only its sign once the dots are gone ("@..") names nobody and is skipped.
 */
export function collectTags(text: string, rule: RegExp, limit = 5): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(rule)) {
    const tag = match[0].replace(/\.+$/, "");
    if (tag.length > 1 && !found.includes(tag)) found.push(tag);
    if (found.length === limit) break;
  }
  return found;
}

const PROVINCE_WORDS = [
  "서울",
  "부산",
  "대구",
  "인천",
  "광주",
  "대전",
  "울산",
  "세종",
  "경기",
  "강원",
  "충북",
  "충남",
  "전북",
  "전남",
  "경북",
  "경남",
  "제주",
];
// Looked up by character code, so scanning a start makes no strings.
const PROVINCES = new Set(
  PROVINCE_WORDS.map((word) => word.charCodeAt(0) * 0x10000 + word.charCodeAt(1)),
);
const DISTRICT_ENDS = new Set(["시", "군", "구"].map((end) => end.charCodeAt(0)));
const ROAD_ENDS = new Set(["로", "길"].map((end) => end.charCodeAt(0)));

const isSyllable = (c: number) => c >= 0xac00 && c <= 0xd7a3;
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
/** The whitespace of regular expressions (`\s`). */
const isSpace = (c: number) =>
  (c >= 0x09 && c <= 0x0d) ||
  c === 0x20 ||
  c === 0xa0 ||
  c === 0x1680 ||
  (c >= 0x2000 && c <= 0x200a) ||
  c === 0x2028 ||
  c === 0x2029 ||
  c === 0x202f ||
  c === 0x205f ||
  c === 0x3000 ||
  c === 0xfeff;

/**
 * The first Korean street address in the text: an optional province word with the rest of
 * its syllable run, one or two district words (1 to 5 syllables and 시, 군 or 구), a road
 * name (1 to 12 syllables or digits and 로 or 길), an optional building number.
 *
 * It gives exactly what this regular expression gives, which is quadratic on a long run of
 * syllables after a province word, because every start rescans the run:
 *   (?:(?:서울|…|제주)[가-힣]*\s+)?(?:[가-힣]{1,5}[시군구]\s+){1,2}[가-힣0-9]{1,12}[로길](?:\s*\d{1,4}(?:-\d{1,4})?)?
 * Here the end of every syllable, syllable-or-digit and whitespace run is found once, from
 * the right, so each start costs a bounded number of steps.
 */
export function findKoreanAddress(text: string): string | undefined {
  const n = text.length;
  const sylEnd = new Int32Array(n + 1);
  const roadEnd = new Int32Array(n + 1);
  const spaceEnd = new Int32Array(n + 1);
  sylEnd[n] = roadEnd[n] = spaceEnd[n] = n;
  for (let i = n - 1; i >= 0; i--) {
    const c = text.charCodeAt(i);
    sylEnd[i] = isSyllable(c) ? sylEnd[i + 1] : i;
    roadEnd[i] = isSyllable(c) || isDigit(c) ? roadEnd[i + 1] : i;
    spaceEnd[i] = isSpace(c) ? spaceEnd[i + 1] : i;
  }

  // A district word must be the whole rest of its syllable run (a syllable cannot be
  // followed by whitespace otherwise), so it matches in one way or not at all.
  const district = (x: number): number => {
    const run = sylEnd[x] - x;
    const end = sylEnd[x];
    if (run < 2 || run > 6 || !DISTRICT_ENDS.has(text.charCodeAt(end - 1)) || spaceEnd[end] === end)
      return -1;
    return spaceEnd[end];
  };
  // The longest road name of at most 12 characters before 로 or 길.
  const road = (y: number): number => {
    for (let k = Math.min(12, roadEnd[y] - y - 1); k >= 1; k--) {
      if (ROAD_ENDS.has(text.charCodeAt(y + k))) return y + k + 1;
    }
    return -1;
  };
  const digits = (from: number): number => {
    let i = from;
    while (i < n && i - from < 4 && isDigit(text.charCodeAt(i))) i++;
    return i;
  };
  const buildingNumber = (z: number): number => {
    const w = spaceEnd[z];
    if (w >= n || !isDigit(text.charCodeAt(w))) return z;
    const end = digits(w);
    return text[end] === "-" && end + 1 < n && isDigit(text.charCodeAt(end + 1))
      ? digits(end + 1)
      : end;
  };
  // Two district words are tried before one, as a greedy repeat does.
  const rest = (x: number): number => {
    const y = district(x);
    if (y < 0) return -1;
    const z = district(y);
    const afterTwo = z < 0 ? -1 : road(z);
    if (afterTwo >= 0) return buildingNumber(afterTwo);
    const afterOne = road(y);
    return afterOne < 0 ? -1 : buildingNumber(afterOne);
  };

  for (let p = 0; p < n; p++) {
    if (!isSyllable(text.charCodeAt(p))) continue;
    if (p + 1 < n && PROVINCES.has(text.charCodeAt(p) * 0x10000 + text.charCodeAt(p + 1))) {
      const q = sylEnd[p + 2];
      if (spaceEnd[q] > q) {
        const end = rest(spaceEnd[q]);
        if (end >= 0) return text.slice(p, end);
      }
    }
    const end = rest(p);
    if (end >= 0) return text.slice(p, end);
  }
  return undefined;
}
