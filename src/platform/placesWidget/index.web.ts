import type { PlacesWidgetBridge, PlacesWidgetHost, WidgetRedraw } from "./types";

// The browser has no home-screen widget.
export const PLACES_WIDGET_NAME = "PlacesWidget";

const noWidget = { update: () => undefined } satisfies PlacesWidgetBridge;

export async function loadPlacesWidgetHost(): Promise<PlacesWidgetHost | null> {
  return null;
}

export async function loadPlacesWidgetBridge(): Promise<PlacesWidgetBridge> {
  return noWidget;
}

export function registerPlacesWidgetTask(_redraw: WidgetRedraw): void {}

export type {
  PlacesWidgetBridge,
  PlacesWidgetHost,
  WidgetRedraw,
  WidgetSize,
  WidgetView,
} from "./types";
