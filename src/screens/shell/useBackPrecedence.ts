import { useCallback } from "react";

import { useHardwareBack } from "../../ui";
import { backAction } from "../screenState";
import { useScreenSlice } from "../useScreenSlice";
import type { ScreenContext } from "./seats";

/** Takes the system back button only while the screen has something to close or leave. */
export function useBackPrecedence({ screen, shell }: ScreenContext): void {
  const onBack = useCallback(() => {
    // The press follows the state at that moment, not at the last draw.
    if (backAction(screen.getState()) === "closeGroup") shell.play("selection");
    screen.dispatch({ type: "back" });
  }, [screen, shell]);
  useHardwareBack(
    useScreenSlice(screen, (s) => backAction(s) !== null),
    onBack,
  );
}
