export { AlertsPage } from "./AlertsPage";
export { createAlertsHandlers, validHour, type AlertsHandlers } from "./alertsHandlers";
