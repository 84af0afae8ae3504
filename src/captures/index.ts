export { createCaptureRemovals, type CaptureRemovalsStore } from "./captureRemovals";
export { captureFacts, type CaptureFacts } from "./captureFacts";
export { captureMeta } from "./captureMeta";
export {
  CAPTURE_KINDS,
  isCaptureKind,
  KIND_LABELS,
  kindLabel,
  type CaptureKind,
} from "./kindLabels";
export { GOOGLE_MAPS_ORIGIN, mapLinks, NAVER_MAP_ORIGIN, type MapLinks } from "./mapLinks";
export { cleanText, encodeComponent, isPlaceholder } from "./text";
export {
  parsePriceWatches,
  priceWatchRows,
  type PriceWatch,
  type PriceWatchRow,
  type PriceWatchStatus,
} from "./priceWatches";
export {
  parsePlacesWidgetRecord,
  planPlacesWidget,
  syncPlacesWidget,
  type PlaceSource,
  type PlacesWidgetBridgeLike,
  type PlacesWidgetItem,
  type PlacesWidgetRecord,
  type PlacesWidgetSync,
} from "./placesWidget";
export {
  calendarDayNumber,
  createUpcomingAlerts,
  DAY_MS,
  KST_OFFSET_MS,
  upcomingAlertRows,
  type ReminderPlanEntry,
  type UpcomingAlertRow,
  type UpcomingAlertsState,
  type UpcomingAlertsStore,
} from "./upcomingAlerts";
