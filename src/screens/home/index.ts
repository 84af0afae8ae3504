// The home view's seat in the page: the main flow panel's blocks at step "done" and the
// week headline the hero shows there. Filled in by the home view.
import type { SeatProps } from "../shell/seats";

export function HomePanel(_props: SeatProps) {
  return null;
}

/** The hero's headline at step "done"; null keeps the onboarding headline. */
export function weekHeadline(_props: SeatProps): string | null {
  return null;
}
