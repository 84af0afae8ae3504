import { planPlacesWidget, syncPlacesWidget, type PlaceSource } from "./placesWidget";

// 2025-03-12 is a Wednesday, 2025-03-16 a Sunday (KST).
const WEDNESDAY_NOON = Date.parse("2025-03-12T03:00:00Z");
const SUNDAY_MORNING = Date.parse("2025-03-16T00:30:00Z");

let n = 0;
function place(date: string | undefined, extra: Partial<PlaceSource> = {}): PlaceSource {
  n += 1;
  return {
    id: `p${n}`,
    title: `Place ${n}`,
    kind: "place",
    status: "done",
    sensitive: false,
    createdAt: n,
    ...(date !== undefined ? { date } : {}),
    ...extra,
  };
}

describe("planPlacesWidget", () => {
  it("asks to sign in when there are no items", () => {
    expect(planPlacesWidget(null, WEDNESDAY_NOON, "en")).toEqual({
      title: "Places to visit",
      items: [],
      total: 0,
      empty: "Sign in to see your saved places",
    });
  });

  it("puts this weekend first, then upcoming, then the newest undated", () => {
    const undatedOld = place(undefined, { createdAt: 1 });
    const undatedNew = place(undefined, { createdAt: 50 });
    const nextWeek = place("2025-03-20");
    const saturday = place("2025-03-15");
    const widget = planPlacesWidget(
      [undatedOld, undatedNew, nextWeek, saturday],
      WEDNESDAY_NOON,
      "ko",
    );
    expect(widget).toEqual({
      title: "이번 주말 갈 곳",
      items: [
        { id: saturday.id, name: saturday.title, when: "토요일" },
        { id: nextWeek.id, name: nextWeek.title, when: "3월 20일" },
        { id: undatedNew.id, name: undatedNew.title },
      ],
      total: 4,
      empty: "가고 싶은 곳을 캡처하면 여기에 보여요",
    });
    expect(Object.keys(widget)).toEqual(["title", "items", "total", "empty"]);
  });

  it.each([
    ["Wednesday, dated today", WEDNESDAY_NOON, "2025-03-12", "Today", "Places to visit"],
    ["Wednesday, dated Sunday", WEDNESDAY_NOON, "2025-03-16", "Sun", "This weekend"],
    [
      "Wednesday, dated the Saturday after next",
      WEDNESDAY_NOON,
      "2025-03-22",
      "Mar 22",
      "Places to visit",
    ],
    ["Sunday, dated today", SUNDAY_MORNING, "2025-03-16", "Today", "This weekend"],
    ["Sunday, dated yesterday", SUNDAY_MORNING, "2025-03-15", undefined, "Places to visit"],
    ["Wednesday, dated 30 February", WEDNESDAY_NOON, "2025-02-30", undefined, "Places to visit"],
    ["Wednesday, dated one-digit day", WEDNESDAY_NOON, "2025-03-1", undefined, "Places to visit"],
  ])("%s", (_name, now, date, when, title) => {
    const widget = planPlacesWidget([place(date)], now, "en");
    expect(widget.items[0].when).toBe(when);
    expect(widget.title).toBe(title);
  });

  it("counts only finished, non-sensitive places and shortens long names", () => {
    const long = place(undefined, { title: "  An   extremely long\tplace name here  " });
    const widget = planPlacesWidget(
      [
        long,
        place(undefined, { sensitive: true }),
        place(undefined, { status: "queued" }),
        place(undefined, { kind: "product" }),
        place(undefined, { title: "" }),
      ],
      WEDNESDAY_NOON,
      "en",
    );
    expect(widget.total).toBe(2);
    expect(widget.items.map((i) => i.name)).toEqual([
      "Places to visit",
      "An extremely long place…",
    ]);
    expect(planPlacesWidget([], WEDNESDAY_NOON, "en").empty).toBe(
      "Capture places you want to visit to see them here",
    );
  });
});

describe("syncPlacesWidget", () => {
  it("sends only changed records and retries after a failed update", () => {
    const sent: unknown[] = [];
    let failing = true;
    const sync = syncPlacesWidget({
      update(record) {
        if (failing) throw new Error("bridge");
        sent.push(record);
      },
    });
    const items = [place("2025-03-13")];
    expect(sync(items, WEDNESDAY_NOON, "en")).toBe(false);
    failing = false;
    expect(sync(items, WEDNESDAY_NOON, "en")).toBe(true);
    expect(sync(items, WEDNESDAY_NOON, "en")).toBe(false);
    // The next day the same place is "Today": a new record goes out.
    expect(sync(items, WEDNESDAY_NOON + 86_400_000, "en")).toBe(true);
    expect(sent).toHaveLength(2);
    expect((sent[1] as { items: { when: string }[] }).items[0].when).toBe("Today");
  });
});
