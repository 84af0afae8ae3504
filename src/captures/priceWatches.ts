import {
  codedError,
  fillText,
  groupThousands,
  isRecord,
  isUuid,
  localText,
  type LocalText,
} from "../core";

export type PriceWatchStatus = "active" | "unsupported" | "error";

export interface PriceWatch {
  captureId: string;
  lastPrice: number | null;
  basePrice: number | null;
  currency: string;
  status: PriceWatchStatus;
  alertAt: number | null;
}

export interface PriceWatchRow {
  captureId: string;
  title: string;
  price: string;
  note: string;
  dropped: boolean;
}

const MAX_WATCHES = 200;
const DEFAULT_ROW_LIMIT = 5;
const KST_OFFSET_MS = 32_400_000;
const STATUSES: readonly string[] = ["active", "unsupported", "error"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** Marks a field that makes its entry invalid. */
const INVALID = Symbol("invalid");

function optionalNumber(value: unknown, min: number): number | null | typeof INVALID {
  if (value === undefined || value === null) return null;
  return typeof value === "number" && Number.isFinite(value) && value >= min ? value : INVALID;
}

function parseWatch(entry: unknown): PriceWatch | null {
  if (!isRecord(entry)) return null;
  const lastPrice = optionalNumber(entry.lastPrice, 0);
  const basePrice = optionalNumber(entry.basePrice, 0);
  const alertAt = optionalNumber(entry.alertAt, -Infinity);
  const { captureId, status, currency } = entry;
  if (lastPrice === INVALID || basePrice === INVALID || alertAt === INVALID) return null;
  if (!isUuid(captureId) || typeof status !== "string" || !STATUSES.includes(status)) return null;
  return {
    captureId,
    lastPrice,
    basePrice,
    currency: typeof currency === "string" && /^[A-Z]{3}$/.test(currency) ? currency : "KRW",
    status: status as PriceWatchStatus,
    alertAt,
  };
}

/** The watch list of the service's answer; invalid entries are skipped, at most 200 read. */
export function parsePriceWatches(answer: unknown): PriceWatch[] {
  if (!isRecord(answer) || !Array.isArray(answer.items)) throw codedError("watches_unavailable");
  const watches: PriceWatch[] = [];
  for (const entry of answer.items.slice(0, MAX_WATCHES)) {
    const watch = parseWatch(entry);
    if (watch !== null) watches.push(watch);
  }
  return watches;
}

const TEXTS = {
  fallbackTitle: { ko: "지켜보는 상품", en: "Watched product" },
  alertNote: { ko: "{month}월 {day}일 하락 알림 보냄", en: "Drop alert sent {monthName} {day}" },
  unsupported: {
    ko: "이 쇼핑몰은 가격을 확인할 수 없어요",
    en: "This shop's price can't be checked",
  },
  checking: { ko: "가격을 확인하는 중이에요", en: "Checking the price" },
  dropped: {
    ko: "지금 {price} · 처음보다 {percent}% 내림",
    en: "Now {price} · {percent}% below the first price",
  },
  notDropped: { ko: "지금 {price} · 아직 내리지 않았어요", en: "Now {price} · no drop yet" },
} satisfies Record<string, LocalText>;

function text(name: keyof typeof TEXTS, language: string, values: Record<string, string> = {}) {
  return fillText(localText(TEXTS[name], language), values);
}

/** The price rounded half up to cents, grouped by thousands, without trailing zeros. */
function formatAmount(price: number): string {
  const cents = Math.round(price * 100);
  // Beyond exact cents only the whole part means anything.
  if (!Number.isSafeInteger(cents)) return groupThousands(Math.round(price));
  const whole = Math.floor(cents / 100);
  const fraction = cents - whole * 100;
  if (fraction === 0) return groupThousands(whole);
  return `${groupThousands(whole)}.${String(fraction).padStart(2, "0").replace(/0$/, "")}`;
}

function formatPrice(price: number, currency: string, language: string): string {
  const amount = formatAmount(price);
  if (currency !== "KRW") return `${amount} ${currency}`;
  return language === "ko" ? `${amount}원` : `₩${amount}`;
}

function dropPercent(last: number, base: number | null): number {
  if (base === null || base === 0 || !(last < base)) return 0;
  // The small addition keeps an exact 10 % drop from showing as 9 after rounding error.
  return Math.floor((1 - last / base) * 100 + 0.000000001);
}

function alertNote(alertAt: number | null, language: string): string {
  if (alertAt === null || alertAt === 0) return "";
  const day = new Date(alertAt + KST_OFFSET_MS);
  // A time outside the calendar's range has no day to name.
  if (Number.isNaN(day.getTime())) return "";
  return text("alertNote", language, {
    month: String(day.getUTCMonth() + 1),
    monthName: MONTHS[day.getUTCMonth()],
    day: String(day.getUTCDate()),
  });
}

function row(watch: PriceWatch, title: string, language: string): PriceWatchRow {
  const base = {
    captureId: watch.captureId,
    title: title.trim() || text("fallbackTitle", language),
    note: alertNote(watch.alertAt, language),
  };
  if (watch.status !== "active") {
    return { ...base, price: text("unsupported", language), dropped: false };
  }
  if (watch.lastPrice === null) {
    return { ...base, price: text("checking", language), dropped: false };
  }
  const price = formatPrice(watch.lastPrice, watch.currency, language);
  const percent = dropPercent(watch.lastPrice, watch.basePrice);
  return percent > 0
    ? {
        ...base,
        price: text("dropped", language, { price, percent: String(percent) }),
        dropped: true,
      }
    : { ...base, price: text("notDropped", language, { price }), dropped: false };
}

/** The rows of the "Watched prices" card: latest alert first, at most `limit` of them. */
export function priceWatchRows(
  watches: readonly PriceWatch[],
  titleOf: (captureId: string) => string,
  language: string,
  limit: number = DEFAULT_ROW_LIMIT,
): { rows: PriceWatchRow[]; more: number } {
  const ordered = watches
    .map((watch, index) => ({ watch, index, key: watch.alertAt ?? -1 }))
    .sort((a, b) => b.key - a.key || a.index - b.index)
    .map(({ watch }) => row(watch, titleOf(watch.captureId), language));
  const rows = ordered.slice(0, Math.max(0, limit));
  return { rows, more: Math.max(0, ordered.length - rows.length) };
}
