export { calendarDayNumber, DAY_MS, KST_OFFSET_MS } from "./calendarDay";
export {
  planPlacesWidget,
  syncPlacesWidget,
  type PlaceSource,
  type PlacesWidgetBridgeLike,
  type PlacesWidgetItem,
  type PlacesWidgetRecord,
  type PlacesWidgetSync,
} from "./placesWidget";
export {
  createUpcomingAlerts,
  upcomingAlertRows,
  upcomingAlerts,
  type ReminderPlanEntry,
  type UpcomingAlertRow,
  type UpcomingAlertsState,
  type UpcomingAlertsStore,
} from "./upcomingAlerts";
