export { SettingsPage } from "./SettingsPage";
export { StorageCard } from "./StorageCard";
export { SensitiveGuardRow } from "./SensitiveGuardRow";
export { createSettingsHandlers, type SettingsHandlers } from "./settingsHandlers";
