import {
  parsePlacesWidgetRecord,
  planPlacesWidget,
  syncPlacesWidget,
  type PlaceSource,
  type PlacesWidgetRecord,
} from "../captures";
import { LANGUAGE_KEY, PLACES_WIDGET_KEY, THEME_KEY } from "../core";
import type { WidgetSize, WidgetView } from "../platform/placesWidget/types";
import { flush, memoryStore } from "../test";
import { createPlacesWidgetBridge, createPlacesWidgetRedraw } from "./placesWidgetBridge";
import type { ThemeOverride } from "./themes";

const NOW = Date.UTC(2026, 11, 23, 3);
const PLACE: PlaceSource = {
  id: "0f8fad5b-d9cb-469f-a165-70867728950e",
  title: "Tea house",
  kind: "place",
  status: "done",
  sensitive: false,
  createdAt: 1,
};

// The view substitute shows what it was asked to draw.
const view = async () => (record: PlacesWidgetRecord, override: ThemeOverride, size: WidgetSize) =>
  ({ record, override, height: size.height }) as unknown as WidgetView;
const SIZE = { width: 250, height: 180 };

function setup() {
  const drawn: unknown[] = [];
  // One widget placed, of SIZE.
  const host = {
    draw: jest.fn(async (v: (size: WidgetSize) => WidgetView) => void drawn.push(v(SIZE))),
  };
  const store = memoryStore();
  let theme: ThemeOverride = null;
  const bridge = createPlacesWidgetBridge({ host, store, theme: () => theme, view });
  return { host, store, bridge, drawn, setTheme: (t: ThemeOverride) => (theme = t) };
}

describe("the widget bridge", () => {
  it("draws and keeps each changed record once", async () => {
    const { bridge, host, store, drawn } = setup();
    const sync = syncPlacesWidget(bridge);
    expect(sync([PLACE], NOW, "en")).toBe(true);
    expect(sync([PLACE], NOW, "en")).toBe(false);
    expect(sync([PLACE], NOW + 60_000, "en")).toBe(false);
    expect(sync([PLACE], NOW, "ko")).toBe(true);
    await flush();
    expect(host.draw).toHaveBeenCalledTimes(2);
    expect(drawn).toEqual([
      { record: planPlacesWidget([PLACE], NOW, "en"), override: null, height: 180 },
      { record: planPlacesWidget([PLACE], NOW, "ko"), override: null, height: 180 },
    ]);
    expect(store.calls.filter((c) => c.op === "set")).toHaveLength(2);
    expect(store.data.get(PLACES_WIDGET_KEY)).toBe(
      JSON.stringify(planPlacesWidget([PLACE], NOW, "ko")),
    );
  });

  it("ignores a failed drawing and a failed write", async () => {
    const { bridge, host, store } = setup();
    host.draw.mockRejectedValueOnce(new Error("no widget"));
    store.fail("set");
    const sync = syncPlacesWidget(bridge);
    expect(sync(null, NOW, "en")).toBe(true);
    await flush();
    // Sent as far as the sync knows: the same record is not tried again.
    expect(sync(null, NOW, "en")).toBe(false);
    expect(host.draw).toHaveBeenCalledTimes(1);
  });

  it("draws the last record again in a newly chosen theme", async () => {
    const { bridge, drawn, setTheme } = setup();
    bridge.redraw();
    await flush();
    expect(drawn).toEqual([]);
    bridge.update(planPlacesWidget(null, NOW, "en"));
    setTheme("dark");
    bridge.redraw();
    await flush();
    expect(drawn).toEqual([
      { record: planPlacesWidget(null, NOW, "en"), override: null, height: 180 },
      { record: planPlacesWidget(null, NOW, "en"), override: "dark", height: 180 },
    ]);
  });
});

describe("the redraw the system asks for", () => {
  const stored = JSON.stringify(planPlacesWidget([PLACE], NOW, "en"));

  it.each([
    [
      "the kept record in the chosen theme",
      { [PLACES_WIDGET_KEY]: stored, [THEME_KEY]: "dark" },
      planPlacesWidget([PLACE], NOW, "en"),
      "dark",
    ],
    [
      "following the phone",
      { [PLACES_WIDGET_KEY]: stored, [THEME_KEY]: "system" },
      planPlacesWidget([PLACE], NOW, "en"),
      null,
    ],
    [
      "the signed-out line without a record",
      { [LANGUAGE_KEY]: "en" },
      planPlacesWidget(null, NOW, "en"),
      null,
    ],
    [
      "in Korean unless English was chosen",
      { [PLACES_WIDGET_KEY]: "{not json" },
      planPlacesWidget(null, NOW, "ko"),
      null,
    ],
  ] as const)("%s", async (_name, data, record, override) => {
    const all = memoryStore({ ...data });
    const redraw = createPlacesWidgetRedraw({ store: all, preferences: all, now: () => NOW, view });
    await expect(redraw({ width: 110, height: 110 })).resolves.toEqual({
      record,
      override,
      height: 110,
    });
  });

  it("draws the signed-out line when the stores cannot be read", async () => {
    const broken = memoryStore();
    for (let i = 0; i < 3; i++) broken.fail("get");
    const redraw = createPlacesWidgetRedraw({
      store: broken,
      preferences: broken,
      now: () => NOW,
      view,
    });
    await expect(redraw(SIZE)).resolves.toEqual({
      record: planPlacesWidget(null, NOW, "ko"),
      override: null,
      height: 180,
    });
  });
});

describe("parsePlacesWidgetRecord", () => {
  it("reads back every planned record", () => {
    for (const items of [
      null,
      [],
      [PLACE, { ...PLACE, id: PLACE.id.toUpperCase(), date: "2026-12-26" }],
    ]) {
      const record = planPlacesWidget(items, NOW, "ko");
      expect(parsePlacesWidgetRecord(JSON.stringify(record))).toEqual(record);
    }
  });

  const good = { title: "t", items: [{ id: PLACE.id, name: "n" }], total: 1, empty: "e" };
  it.each([
    ["nothing", null],
    ["not JSON", "{"],
    ["a list", "[]"],
    ["a negative total", JSON.stringify({ ...good, total: -1 })],
    ["four items", JSON.stringify({ ...good, items: Array(4).fill(good.items[0]) })],
    ["an item without an id", JSON.stringify({ ...good, items: [{ name: "n" }] })],
    ["an id that is no capture id", JSON.stringify({ ...good, items: [{ id: "x", name: "n" }] })],
    ["a day that is not text", JSON.stringify({ ...good, items: [{ ...good.items[0], when: 1 }] })],
  ])("refuses %s", (_name, text) => {
    expect(parsePlacesWidgetRecord(text)).toBeNull();
  });

  it("drops members it does not know", () => {
    const text = JSON.stringify({ ...good, extra: 1, items: [{ ...good.items[0], uri: "x" }] });
    expect(parsePlacesWidgetRecord(text)).toEqual(good);
  });
});
