import { isRecord, isUuid, isWholeNumber, localText, type LocalText } from "../core";
import { calendarDayNumber, DAY_MS, KST_OFFSET_MS, MONTHS_EN } from "./upcomingAlerts";

/** What the widget reads of a capture list item. */
export interface PlaceSource {
  readonly id: string;
  readonly title: string;
  readonly kind: string;
  readonly status: string;
  readonly sensitive: boolean;
  readonly createdAt: number;
  readonly date?: string;
}

export interface PlacesWidgetItem {
  id: string;
  name: string;
  when?: string;
}

export interface PlacesWidgetRecord {
  title: string;
  items: PlacesWidgetItem[];
  total: number;
  empty: string;
}

/** The widget's bridge: takes the record; a throw means it was not handed over. */
export interface PlacesWidgetBridgeLike {
  update(record: PlacesWidgetRecord): unknown;
}

export type PlacesWidgetSync = (
  items: readonly PlaceSource[] | null | undefined,
  now: number,
  language: string,
) => boolean;

const TEXTS = {
  heading: { ko: "가볼 곳", en: "Places to visit" },
  weekendHeading: { ko: "이번 주말 갈 곳", en: "This weekend" },
  signedOut: { ko: "로그인하면 저장한 곳이 보여요", en: "Sign in to see your saved places" },
  empty: {
    ko: "가고 싶은 곳을 캡처하면 여기에 보여요",
    en: "Capture places you want to visit to see them here",
  },
  today: { ko: "오늘", en: "Today" },
  saturday: { ko: "토요일", en: "Sat" },
  sunday: { ko: "일요일", en: "Sun" },
} satisfies Record<string, LocalText>;

const MAX_ITEMS = 3;
const MAX_NAME = 24;

function placeName(title: string, language: string): string {
  const name = (title === "" ? localText(TEXTS.heading, language) : title)
    .replace(/\s+/g, " ")
    .trim();
  return name.length > MAX_NAME ? `${name.slice(0, MAX_NAME - 1).trimEnd()}…` : name;
}

/** Up to three saved places for the home-screen widget: this weekend, then upcoming, then newest. */
export function planPlacesWidget(
  items: readonly PlaceSource[] | null | undefined,
  now: number,
  language: string,
): PlacesWidgetRecord {
  if (!items) {
    return {
      title: localText(TEXTS.heading, language),
      items: [],
      total: 0,
      empty: localText(TEXTS.signedOut, language),
    };
  }
  const today = Math.floor((now + KST_OFFSET_MS) / DAY_MS);
  const weekday = new Date(today * DAY_MS).getUTCDay();
  const saturday = weekday === 0 ? today - 1 : today + (6 - weekday);
  const sunday = saturday + 1;

  const places = items.filter(
    (item) => item.kind === "place" && item.status === "done" && item.sensitive === false,
  );
  const ranked = places.map((place) => {
    const day = calendarDayNumber(place.date);
    if (day !== null && day >= today) {
      const weekend = day >= saturday && day <= sunday;
      return { place, day, group: weekend ? 0 : 1 };
    }
    return { place, day: null, group: 2 };
  });
  ranked.sort(
    (a, b) =>
      a.group - b.group || (a.day ?? 0) - (b.day ?? 0) || b.place.createdAt - a.place.createdAt,
  );

  const shown = ranked.slice(0, MAX_ITEMS);
  return {
    title: localText(
      shown.some((r) => r.group === 0) ? TEXTS.weekendHeading : TEXTS.heading,
      language,
    ),
    items: shown.map(({ place, day, group }) => {
      const item: PlacesWidgetItem = { id: place.id, name: placeName(place.title, language) };
      if (day !== null) item.when = whenText(day, group, today, saturday, language);
      return item;
    }),
    total: places.length,
    empty: localText(TEXTS.empty, language),
  };
}

function whenText(
  day: number,
  group: number,
  today: number,
  saturday: number,
  language: string,
): string {
  if (day === today) return localText(TEXTS.today, language);
  if (group === 0) return localText(day === saturday ? TEXTS.saturday : TEXTS.sunday, language);
  const date = new Date(day * DAY_MS);
  return language === "ko"
    ? `${date.getUTCMonth() + 1}월 ${date.getUTCDate()}일`
    : `${MONTHS_EN[date.getUTCMonth()]} ${date.getUTCDate()}`;
}

/** A sync function that hands the widget record to the bridge only when it changed. */
export function syncPlacesWidget(bridge: PlacesWidgetBridgeLike): PlacesWidgetSync {
  let lastSent = "";
  return (items, now, language) => {
    const record = planPlacesWidget(items, now, language);
    const text = JSON.stringify(record);
    if (text === lastSent) return false;
    try {
      bridge.update(record);
    } catch {
      return false;
    }
    lastSent = text;
    return true;
  };
}

const isText = (value: unknown): value is string => typeof value === "string";

/** A widget record read back from its JSON text, member by member; null when it is not one. */
export function parsePlacesWidgetRecord(
  text: string | null | undefined,
): PlacesWidgetRecord | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { title, items, total, empty } = value;
  if (!isText(title) || !isText(empty) || !isWholeNumber(total) || !Array.isArray(items)) {
    return null;
  }
  if (items.length > MAX_ITEMS) return null;
  const read: PlacesWidgetItem[] = [];
  for (const entry of items) {
    if (!isRecord(entry) || !isUuid(entry.id) || !isText(entry.name)) return null;
    if (entry.when !== undefined && !isText(entry.when)) return null;
    const item: PlacesWidgetItem = { id: entry.id, name: entry.name };
    if (entry.when !== undefined) item.when = entry.when;
    read.push(item);
  }
  return { title, items: read, total, empty };
}
