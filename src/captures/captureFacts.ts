import { groupThousands } from "../core";

import {
  AREA_RE,
  collectTags,
  findKoreanAddress,
  firstMatch,
  HANDLE_RE,
  HASHTAG_RE,
  HOURS_RE,
  WON_RE,
} from "./factRules";
import { cleanText, isPlaceholder } from "./text";

/** The facts found in one capture; a field without a value is absent, never empty. */
export interface CaptureFacts {
  handles: string[];
  hashtags: string[];
  placeName?: string;
  address?: string;
  estimatedAddress?: string;
  hours?: string;
  price?: string;
  date?: string;
  area?: string;
}

const SOURCE_HANDLE_RE = /^[A-Za-z0-9._]{2,30}$/;
const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
const GEO_SOURCES = new Set(["kakao", "naver", "osm"]);

function record(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** A cleaned text, or the empty text when it only stands for "nothing known". */
function meaningful(value: unknown, max: number): string {
  const text = cleanText(value, max);
  return isPlaceholder(text) ? "" : text;
}

/** A number in its shortest decimal form, never in exponent form. */
function decimal(n: number): string {
  const text = String(n);
  const exp = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exp) return text;
  const digits = exp[1] + (exp[2] ?? "");
  const power = Number(exp[3]);
  return power >= 0 ? digits.padEnd(power + 1, "0") : `0.${"0".repeat(-power - 1)}${digits}`;
}

function formatPrice(product: Record<string, unknown>): string | undefined {
  const price = product.price;
  if (typeof price !== "number" || !Number.isFinite(price) || price <= 0) return undefined;
  const currency = cleanText(product.currency, 8).toUpperCase();
  if (currency !== "" && currency !== "KRW") return `${currency} ${decimal(price)}`;
  // Math.round is halves-upward for positives without the float error of adding 0.5 first.
  return `${groupThousands(Math.round(price))}원`;
}

/** The facts of a capture payload as the service's detail answer gives it. */
export function captureFacts(payload: unknown): CaptureFacts {
  const capture = record(payload);
  const text = [
    cleanText(capture.ocrText, 4000),
    cleanText(capture.userText, 2000),
    cleanText(capture.summary, 600),
    cleanText(capture.title, 160),
  ]
    .filter((part) => part !== "")
    .join("\n");
  const entities = record(capture.entities);
  const place = record(entities.place);
  const geo = record(place.geo);
  const product = record(entities.product);

  const handles = collectTags(text, HANDLE_RE);
  const source = cleanText(record(entities.source).handle, 30);
  if (SOURCE_HANDLE_RE.test(source) && !handles.includes(`@${source}`)) {
    handles.unshift(`@${source}`);
    handles.length = Math.min(handles.length, 5);
  }
  const facts: CaptureFacts = { handles, hashtags: collectTags(text, HASHTAG_RE) };

  const placeName = meaningful(place.name, 80);
  if (placeName) facts.placeName = placeName;

  const address = meaningful(place.address, 160) || findKoreanAddress(text);
  if (address) {
    facts.address = address;
  } else if (
    typeof geo.source === "string" &&
    GEO_SOURCES.has(geo.source) &&
    geo.match === "name"
  ) {
    const estimated = meaningful(geo.address, 160);
    if (estimated) facts.estimatedAddress = estimated;
  }

  const hours = meaningful(place.hours, 60) || firstMatch(text, HOURS_RE);
  if (hours) facts.hours = hours;

  const price =
    formatPrice(product) ??
    (capture.kind === "product" ? firstMatch(text, WON_RE)?.replace(/\s/g, "") : undefined);
  if (price) facts.price = price;

  if (typeof entities.date === "string" && DATE_RE.test(entities.date)) {
    facts.date = entities.date;
  }

  const area = firstMatch(text, AREA_RE);
  if (area) facts.area = area;
  return facts;
}
