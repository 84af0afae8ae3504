import type { PlacesWidgetBridge } from "./types";

// The browser has no home-screen widget.
const noWidget = { update: () => undefined } satisfies PlacesWidgetBridge;

export async function loadPlacesWidgetBridge(): Promise<PlacesWidgetBridge> {
  return noWidget;
}

export type { PlacesWidgetBridge } from "./types";
