import type { WidgetRepresentation } from "react-native-android-widget";

/** The home-screen widget's bridge: one update with the widget record; nothing comes back. */
export interface PlacesWidgetBridge {
  /** Throws when the record could not be handed over. */
  update(record: object): void;
}

/** A drawn widget: one tree, or one per theme for the launcher to pick from. */
export type WidgetView = WidgetRepresentation;

/** A placed widget's size in dp. */
export interface WidgetSize {
  width: number;
  height: number;
}

/** The app's home-screen widgets, as the system shows them. */
export interface PlacesWidgetHost {
  /** Redraws every placed widget with its view; rejects when one could not be handed over. */
  draw(view: (size: WidgetSize) => WidgetView): Promise<void>;
}

/** The view to draw when the system asks (a widget placed, resized or due), or none. */
export type WidgetRedraw = (size: WidgetSize) => Promise<WidgetView | null>;
