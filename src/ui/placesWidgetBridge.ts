import type { PlacesWidgetBridgeLike, PlacesWidgetRecord } from "../captures";
import { LANGUAGE_KEY, PLACES_WIDGET_KEY, THEME_KEY, loadOnce, type DeviceStore } from "../core";
import type { PlacesWidgetHost, WidgetSize, WidgetView } from "../platform/placesWidget/types";
import type { ThemeOverride } from "./themes";

/** Draws a record in the given theme, or in both for the launcher to pick. */
export type PlacesWidgetViewMaker = (
  record: PlacesWidgetRecord,
  override: ThemeOverride,
  size: WidgetSize,
) => WidgetView;

/** The widget's view, loaded when the widget is first drawn rather than at start. */
export const loadPlacesWidgetView: () => Promise<PlacesWidgetViewMaker> = loadOnce(async () => {
  return (await import("./PlacesWidget")).placesWidgetView;
});

type TextReader = Pick<DeviceStore, "getItemAsync">;

async function readQuietly(store: TextReader, key: string): Promise<string | null> {
  try {
    return await store.getItemAsync(key);
  } catch {
    return null;
  }
}

export interface PlacesWidgetBridgeOptions {
  host: PlacesWidgetHost;
  /** Keeps the last record for the system's redraws while the app is not running. */
  store: DeviceStore;
  /** The theme the user chose, or null to follow the phone. */
  theme: () => ThemeOverride;
  view?: () => Promise<PlacesWidgetViewMaker>;
}

export interface PlacesWidgetDrawingBridge extends PlacesWidgetBridgeLike {
  /** Draws the last record again, as after a change of theme. */
  redraw(): void;
}

/**
 * The bridge the widget sync hands records to: it keeps the record and draws it. Neither
 * fails the update; a drawing that fails leaves the widget as it was until the next record.
 */
export function createPlacesWidgetBridge(
  options: PlacesWidgetBridgeOptions,
): PlacesWidgetDrawingBridge {
  const view = options.view ?? loadPlacesWidgetView;
  let last: PlacesWidgetRecord | null = null;
  const draw = (record: PlacesWidgetRecord) => {
    // The theme of the moment of the change, not of when the view has loaded.
    const override = options.theme();
    void (async () => {
      const make = await view();
      await options.host.draw((size) => make(record, override, size));
    })().catch(() => undefined);
  };
  return {
    update(record) {
      last = record;
      const text = JSON.stringify(record);
      void Promise.resolve()
        .then(() => options.store.setItemAsync(PLACES_WIDGET_KEY, text))
        .catch(() => undefined);
      draw(record);
    },
    redraw() {
      if (last !== null) draw(last);
    },
  };
}

export interface PlacesWidgetRedrawOptions {
  /** Where the bridge keeps the last record. */
  store: TextReader;
  /** Where the theme and language preferences are written. */
  preferences: TextReader;
  now: () => number;
  view?: () => Promise<PlacesWidgetViewMaker>;
}

/**
 * The view for a redraw the system asks for while the app is not running: the last record in
 * the stored theme; without a readable record, the signed-out line in the stored language.
 */
export function createPlacesWidgetRedraw(
  options: PlacesWidgetRedrawOptions,
): (size: WidgetSize) => Promise<WidgetView> {
  const view = options.view ?? loadPlacesWidgetView;
  return async (size) => {
    const [stored, theme, language] = await Promise.all([
      readQuietly(options.store, PLACES_WIDGET_KEY),
      readQuietly(options.preferences, THEME_KEY),
      readQuietly(options.preferences, LANGUAGE_KEY),
    ]);
    // The record's rules come with the captures code, which a redraw loads when it needs it.
    const { parsePlacesWidgetRecord, planPlacesWidget } = await import("../captures");
    const record =
      parsePlacesWidgetRecord(stored) ??
      planPlacesWidget(null, options.now(), language === "en" ? "en" : "ko");
    const override = theme === "light" || theme === "dark" ? theme : null;
    return (await view())(record, override, size);
  };
}
