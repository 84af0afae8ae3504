// The alerts tab's seat in the page. Filled in by the alerts view.
import type { SeatProps } from "../shell/seats";

export function AlertsPage(_props: SeatProps) {
  return null;
}
