import { useEffect } from "react";

import type { OnboardingState } from "../../account";
import type { Runtime } from "../../runtime";
import type { ScreenStore } from "../screenState";
import { obtainLater } from "./obtainLater";

/**
 * At step "done", the shown push phase follows the native push service until the next account
 * state change (which sets it back to "off" through the reset rule).
 */
export function usePushPhase(
  runtime: Runtime,
  screen: ScreenStore,
  account: OnboardingState,
): void {
  useEffect(() => {
    if (account.step !== "done") return;
    let live = true;
    let unsubscribe: (() => void) | null = null;
    obtainLater(
      () => runtime.nativePush,
      () => live,
      (push) => {
        const show = () => {
          if (live)
            screen.dispatch({ type: "set", patch: { shownPushPhase: push.getState().phase } });
        };
        unsubscribe = push.subscribe(show);
        show();
      },
    );
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, [runtime, screen, account]);
}
