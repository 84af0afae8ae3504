// The home view: the main flow panel's blocks at step "done" and the week headline the hero
// shows there.
import type { SeatProps } from "../shell/seats";
import { homeHeadline } from "./homeModel";

export { HomePanel } from "./HomePanel";
export { pressKind } from "./homeHandlers";
export { kindRows, pickContextKind, weekCardText } from "./homeModel";
export { HOME_TEXT } from "./text";

/** The hero's headline at step "done". */
export function weekHeadline({ state, language }: SeatProps): string | null {
  return homeHeadline(state, language);
}
