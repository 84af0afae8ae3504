import type { ScreenContext } from "./seats";

/** Shows a capture's detail on the home tab, for a notification tap or a capture link. */
export function openCaptureDetail(ctx: ScreenContext, captureId: string): void {
  ctx.screen.dispatch({ type: "set", patch: { activeTab: "home" } });
  // Loaded with the tabs already; the import waits only when it is first.
  void import("../library").then(({ loadDetail }) => loadDetail(ctx, captureId));
}
