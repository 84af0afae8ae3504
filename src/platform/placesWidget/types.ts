/** The home-screen widget's bridge: one update with the widget record; nothing comes back. */
export interface PlacesWidgetBridge {
  /** Throws when the record could not be handed over. */
  update(record: object): void;
}
