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
  calendarDayNumber,
  createUpcomingAlerts,
  DAY_MS,
  KST_OFFSET_MS,
  upcomingAlertRows,
  upcomingAlerts,
  type ReminderPlanEntry,
  type UpcomingAlertRow,
  type UpcomingAlertsState,
  type UpcomingAlertsStore,
} from "./upcomingAlerts";
