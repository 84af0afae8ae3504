import { Platform, TurboModuleRegistry } from "react-native";

import { optionalNativeModule } from "../nativeModules";
import type { PlacesWidgetBridge, PlacesWidgetHost, WidgetRedraw } from "./types";

type WidgetLibrary = Pick<
  typeof import("react-native-android-widget"),
  "getWidgetInfo" | "requestWidgetUpdateById" | "registerWidgetTaskHandler"
>;

/** The widget's name in the generated project (its receiver class and provider file). */
export const PLACES_WIDGET_NAME = "PlacesWidget";
const ANDROID_MODULE = "AndroidWidget";
// Elsewhere than Android a build may carry a widget module of its own, fed the record's JSON.
const RECORD_MODULE = "PlivetPlacesWidget";

const noWidget = { update: () => undefined } satisfies PlacesWidgetBridge;

/** Whether this build has the Android widget's native side (a dev client may predate it). */
function androidWidgetLinked(): boolean {
  return Platform.OS === "android" && TurboModuleRegistry.get(ANDROID_MODULE) != null;
}

// File by file: the library's entry point also loads its preview view and the widgets not drawn.
function widgetLibrary(): WidgetLibrary {
  return {
    getWidgetInfo: require("react-native-android-widget/src/api/get-widget-info").getWidgetInfo,
    requestWidgetUpdateById:
      require("react-native-android-widget/src/api/request-widget-update-by-id")
        .requestWidgetUpdateById,
    registerWidgetTaskHandler:
      require("react-native-android-widget/src/api/register-widget-task-handler")
        .registerWidgetTaskHandler,
  };
}

/** Android's home-screen widgets, or null where the build has none. */
export async function loadPlacesWidgetHost(): Promise<PlacesWidgetHost | null> {
  if (!androidWidgetLinked()) return null;
  const { getWidgetInfo, requestWidgetUpdateById } = widgetLibrary();
  return {
    // Widget by widget, so that a failed drawing reaches the caller rather than being lost.
    async draw(view) {
      const placed = await getWidgetInfo(PLACES_WIDGET_NAME);
      await Promise.all(
        placed.map(({ widgetId }) =>
          requestWidgetUpdateById({
            widgetName: PLACES_WIDGET_NAME,
            widgetId,
            renderWidget: ({ width, height }) => view({ width, height }),
          }),
        ),
      );
    },
  } satisfies PlacesWidgetHost;
}

/** A bridge that hands the record's JSON to a native module of that name, where one exists. */
export async function loadPlacesWidgetBridge(): Promise<PlacesWidgetBridge> {
  if (Platform.OS === "android") return noWidget;
  const native = optionalNativeModule<{ update(json: string): void }>(RECORD_MODULE);
  if (native === null) return noWidget;
  return { update: (record) => native.update(JSON.stringify(record)) } satisfies PlacesWidgetBridge;
}

/**
 * Answers the system's redraw requests while the app is not running. Registers a task and
 * does nothing else: the view is worked out only when the system asks.
 */
export function registerPlacesWidgetTask(redraw: WidgetRedraw): void {
  if (!androidWidgetLinked()) return;
  widgetLibrary().registerWidgetTaskHandler(async ({ widgetAction, widgetInfo, renderWidget }) => {
    // Taps are links and the app itself; a removed widget needs nothing drawn.
    if (widgetAction === "WIDGET_DELETED" || widgetAction === "WIDGET_CLICK") return;
    try {
      const view = await redraw({ width: widgetInfo.width, height: widgetInfo.height });
      if (view !== null) renderWidget(view);
    } catch {
      // The widget keeps what it showed.
    }
  });
}

export type {
  PlacesWidgetBridge,
  PlacesWidgetHost,
  WidgetRedraw,
  WidgetSize,
  WidgetView,
} from "./types";
