import { Platform } from "react-native";

import { optionalNativeModule } from "../nativeModules";
import type { PlacesWidgetBridge } from "./types";

// Android has no places widget; elsewhere a build may carry the widget's module.
const WIDGET_MODULE = "PlivetPlacesWidget";

const noWidget = { update: () => undefined } satisfies PlacesWidgetBridge;

/** Loads the places widget bridge; its update does nothing where the build has no widget. */
export async function loadPlacesWidgetBridge(): Promise<PlacesWidgetBridge> {
  if (Platform.OS === "android") return noWidget;
  const native = optionalNativeModule<{ update(json: string): void }>(WIDGET_MODULE);
  if (native === null) return noWidget;
  return { update: (record) => native.update(JSON.stringify(record)) } satisfies PlacesWidgetBridge;
}

export type { PlacesWidgetBridge } from "./types";
