// The search seats: the floating dock on the home tab and the ask page of the AI tab, and
// what page scrolling does to the dock. Filled in by the search view.
import type { ScreenContext, SeatProps } from "../shell/seats";

/** The dock; `bottom` is its distance from the screen's bottom edge. */
export function SearchDock(_props: SeatProps & { bottom: number }) {
  return null;
}

export function AskPage(_props: SeatProps) {
  return null;
}

/** Called with the page offset while the dock is shown. */
export function onPageScroll(_ctx: ScreenContext, _y: number): void {}
