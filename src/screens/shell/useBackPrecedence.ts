import { useCallback } from "react";

import { useEscapeKey, useHardwareBack } from "../../ui";
import { backAction, currentRecord, type ScreenState } from "../screenState";
import { useScreenSlice } from "../useScreenSlice";
import type { ScreenContext } from "./seats";

/** One step of the back rules, as the state is at this moment, not at the last draw. */
export function goBack({ screen, shell }: Pick<ScreenContext, "screen" | "shell">): void {
  if (backAction(screen.getState()) === "closeGroup") shell.play("selection");
  screen.dispatch({ type: "back" });
}

/** What Escape closes: the capture detail or the settings group in view, nothing hidden. */
export function escapeAction(state: ScreenState): "closeDetail" | "closeGroup" | null {
  if (state.account?.step !== "done") return null;
  if (state.activeTab === "home" && currentRecord(state.captureDetail, state.account) !== null) {
    return "closeDetail";
  }
  if (state.activeTab === "settings" && state.openGroup !== null) return "closeGroup";
  return null;
}

/**
 * Takes the system back button only while the screen has something to close or leave, and the
 * browser's Escape key while something in view can be closed.
 */
export function useBackPrecedence(ctx: ScreenContext): void {
  const { screen } = ctx;
  const onBack = useCallback(() => goBack(ctx), [ctx]);
  const onEscape = useCallback(() => {
    const { shell } = ctx;
    const action = escapeAction(ctx.screen.getState());
    if (action === "closeDetail") shell.closeDetail();
    else if (action === "closeGroup") {
      shell.play("selection");
      ctx.screen.dispatch({ type: "set", patch: { openGroup: null } });
    }
    return action !== null;
  }, [ctx]);
  useHardwareBack(
    useScreenSlice(screen, (s) => backAction(s) !== null),
    onBack,
  );
  useEscapeKey(
    useScreenSlice(screen, (s) => escapeAction(s) !== null),
    onEscape,
  );
}
