/** What the worker makes of one upload. */
export type Classification = {
  kind: "product" | "place" | "todo" | "article" | "insight" | "funny" | "other";
  sensitive: boolean;
  title: string;
  summary: string;
  entities: Entities;
};

export type Entities = {
  date?: string;
  place?: { name?: string; address?: string; hours?: string };
  product?: { price: number; currency: string };
  source?: { handle: string };
};

export type ClassifyInput = { ocrText: string; userText: string; url: string };

const SYLLABLE = "\uAC00-\uD7A3";

const ADDRESS = new RegExp(
  `(?:(?:서울|부산|대구|인천|광주|대전|울산|세종|경기|강원|충북|충남|전북|전남|경북|경남|제주)[${SYLLABLE}]*\\s+)?` +
    `(?:[${SYLLABLE}]{1,5}(?:시|군|구)\\s+){1,2}[${SYLLABLE}0-9]{1,12}(?:로|길)(?:\\s*[0-9]{1,4}(?:-[0-9]{1,4})?)?`,
  "u",
);
const HOURS =
  /(?:(?:매일|평일|주말|[월화수목금토일](?:\s*[-~–]\s*[월화수목금토일])?)\s*)?[0-9]{1,2}:[0-9]{2}\s*[-~–]\s*[0-9]{1,2}:[0-9]{2}/u;
const WON = /(?<![0-9,])(?:[0-9]{1,3}(?:,[0-9]{3})+|[0-9]{3,7})\s?원/u;
const DOLLAR = /(?:\$|USD\s?)([0-9]+(?:\.[0-9]{1,2})?)/u;
const ISO_DATE = /(20[0-9]{2})[-./](1[0-2]|0?[1-9])[-./](3[01]|[12][0-9]|0?[1-9])(?![0-9])/u;
const KOREAN_DATE =
  /(?:(20[0-9]{2})년\s*)?(1[0-2]|0?[1-9])월\s*(3[01]|[12][0-9]|0?[1-9])(?![0-9])일/u;
const HANDLE = /(?<![A-Za-z0-9_.@])@([A-Za-z0-9._]{2,30})/u;

const TODO_WORDS =
  /할 ?일|마감|제출|예약|일정|회의|약속|신청|까지|잊지|챙기|deadline|due|meeting|remind|appointment|to-?do/iu;
const PRODUCT_WORDS = /구매|장바구니|할인|쿠폰|배송|무료배송|품절|특가|가격|buy|sale|price|cart/iu;
const PLACE_WORDS =
  /영업시간|영업 ?중|카페|맛집|식당|위치|오시는 ?길|open(?:ing)? hours|restaurant|cafe/iu;
const FUNNY_WORDS = /ㅋㅋ|ㅎㅎ|웃긴|웃겨|짤|밈|lol|lmao|haha|😂|🤣/iu;
const INSIGHT_WORDS = /인사이트|교훈|명언|팁|습관|생각해\s?볼|tip|lesson|insight|quote/iu;

// One-time codes, card numbers and account numbers make a capture sensitive.
const OTP =
  /(?:인증\s?번호|인증\s?코드|OTP|verification code|one-time|보안\s?코드)[^0-9]{0,20}[0-9]{4,8}/iu;
const CARD = /(?<![0-9])[0-9]{4}[- ][0-9]{4}[- ][0-9]{4}[- ][0-9]{4}(?![0-9])/u;
const ACCOUNT = /(?:계좌|입금|account)[^0-9]{0,20}[0-9]{2,6}-[0-9]{2,6}-[0-9]{2,8}/iu;

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

function looksSensitive(text: string): boolean {
  if (OTP.test(text) || ACCOUNT.test(text)) return true;
  const card = CARD.exec(text);
  if (card && luhn(card[0].replace(/[- ]/g, ""))) return true;
  for (const run of text.match(/(?<![0-9])[0-9]{13,19}(?![0-9])/g) ?? []) {
    if (luhn(run)) return true;
  }
  return false;
}

function clean(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

function cut(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

function findDate(text: string, now: Date): string | undefined {
  const pad = (n: string | number) => String(n).padStart(2, "0");
  const iso = ISO_DATE.exec(text);
  if (iso) return `${iso[1]}-${pad(Number(iso[2]))}-${pad(Number(iso[3]))}`;
  const ko = KOREAN_DATE.exec(text);
  if (ko) {
    const year = ko[1] ?? String(new Date(now.getTime() + 9 * 3600_000).getUTCFullYear());
    return `${year}-${pad(Number(ko[2]))}-${pad(Number(ko[3]))}`;
  }
  return undefined;
}

function firstLines(text: string): string[] {
  return text
    .split("\n")
    .map(clean)
    .filter((line) => line.length > 0);
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return "";
  }
}

/** Sorts an upload into one of the seven kinds by rules over its text and link. */
export function classify(input: ClassifyInput, now: Date = new Date()): Classification {
  const text = [input.ocrText, input.userText].filter((t) => t.trim() !== "").join("\n");
  const flat = clean(`${text} ${input.url}`);
  const lines = firstLines(text);
  const entities: Entities = {};

  if (looksSensitive(flat)) {
    return {
      kind: "other",
      sensitive: true,
      title: "민감한 정보가 담긴 캡처",
      summary: "카드·계좌 번호나 인증 코드가 보여서 내용을 숨겼어요.",
      entities,
    };
  }

  const handle = HANDLE.exec(flat);
  if (handle) entities.source = { handle: handle[1].replace(/\.+$/, "") };
  const date = findDate(flat, now);
  if (date) entities.date = date;

  const won = WON.exec(flat);
  const dollar = DOLLAR.exec(flat);
  const address = ADDRESS.exec(flat);
  const hours = HOURS.exec(flat);

  let kind: Classification["kind"] = "other";
  if (won || dollar || (PRODUCT_WORDS.test(flat) && /[0-9]/.test(flat))) {
    kind = "product";
    if (won) entities.product = { price: Number(won[0].replace(/[^0-9]/g, "")), currency: "KRW" };
    else if (dollar) entities.product = { price: Number(dollar[1]), currency: "USD" };
  } else if (address || hours || PLACE_WORDS.test(flat)) {
    kind = "place";
    const name = lines.find((line) => !ADDRESS.test(line) && !HOURS.test(line));
    entities.place = {
      ...(name ? { name: cut(name, 80) } : {}),
      ...(address ? { address: address[0] } : {}),
      ...(hours ? { hours: hours[0] } : {}),
    };
  } else if (date && TODO_WORDS.test(flat)) {
    kind = "todo";
  } else if (TODO_WORDS.test(flat) && lines.length <= 6) {
    kind = "todo";
  } else if (FUNNY_WORDS.test(flat)) {
    kind = "funny";
  } else if (INSIGHT_WORDS.test(flat)) {
    kind = "insight";
  } else if (input.url !== "" || clean(text).length >= 400) {
    kind = "article";
  }

  const host = hostOf(input.url);
  const title =
    (kind === "place" && entities.place?.name) ||
    lines[0] ||
    (host !== "" ? host : "") ||
    "제목 없는 캡처";
  const summary =
    lines.slice(lines[0] === title ? 1 : 0).join(" ") || (input.url !== "" ? input.url : "");
  return {
    kind,
    sensitive: false,
    title: cut(clean(title), 120),
    summary: cut(clean(summary), 400),
    entities,
  };
}
