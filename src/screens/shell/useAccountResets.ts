import { useEffect } from "react";

import type { InvitePanel } from "../../invite";
import type { Runtime } from "../../runtime";
import type { ScreenStore } from "../screenState";

/**
 * Applies every account state change to the screen state at once (the reset rule) and resets
 * the invite panel, so nothing of the old state is drawn even for one frame.
 */
export function useAccountResets(
  runtime: Runtime,
  screen: ScreenStore,
  invitePanel: InvitePanel,
): void {
  useEffect(() => {
    const controller = runtime.onboarding;
    const sync = () => {
      const account = controller.getState();
      if (screen.getState().account === account) return;
      screen.dispatch({ type: "account", account });
      invitePanel.reset();
    };
    const unsubscribe = controller.subscribe(sync);
    // A change between the first draw and this subscription is not missed.
    sync();
    return unsubscribe;
  }, [runtime, screen, invitePanel]);
}
