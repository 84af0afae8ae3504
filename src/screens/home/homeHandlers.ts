import type { CaptureKind } from "../../captures";
import { listBusy } from "../screenState";
import type { ScreenContext } from "../shell/seats";
import { loadCaptures } from "../library";

/** A kind row: the library filtered to that kind, scrolled to once it is in. */
export function pressKind(ctx: ScreenContext, kind: CaptureKind): void {
  const { screen, shell } = ctx;
  if (listBusy(screen.getState())) return;
  shell.play("selection");
  screen.dispatch({ type: "set", patch: { kindFilter: kind, activeTab: "home" } });
  shell.scrollToCapturesCard();
  screen.dispatch({ type: "set", patch: { scrollToListPending: true } });
  void loadCaptures(ctx, false, kind);
}

/** Whether screenshots whose text could not be read are held back too. */
export function toggleHoldUnchecked(ctx: ScreenContext): void {
  const guard = ctx.runtime.uncheckedGuard;
  ctx.shell.play("selection");
  void guard.setEnabled(!guard.isEnabled());
}
