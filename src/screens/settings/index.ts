// The settings tab's seat, and the device secure storage card that also follows the
// onboarding layouts. Filled in by the settings view.
import type { SeatProps } from "../shell/seats";

export function SettingsPage(_props: SeatProps) {
  return null;
}

export function StorageCard(_props: SeatProps) {
  return null;
}
