import { useEffect } from "react";

import type { OnboardingState } from "../../account";
import { bindPushResponses } from "../../notify";
import { obtainLater } from "./obtainLater";
import type { ScreenContext } from "./seats";

/** At step "done", notification taps open a capture's detail or the alerts tab. */
export function usePushTaps(ctx: ScreenContext, account: OnboardingState): void {
  useEffect(() => {
    if (account.step !== "done") return;
    const { runtime, screen, shell } = ctx;
    let live = true;
    let unbind: (() => void) | null = null;
    obtainLater(
      () => runtime.loadNotifications(),
      () => live,
      (notifications) => {
        unbind = bindPushResponses({
          notifications,
          user: () => runtime.onboarding.getVerifiedUserId(),
          current: () => live && runtime.onboarding.getState() === account,
          open(captureId) {
            screen.dispatch({ type: "set", patch: { activeTab: "home" } });
            // Loaded with the tabs already; the import waits only when it is first.
            void import("../library").then(({ loadDetail }) => loadDetail(ctx, captureId));
          },
          home() {
            screen.dispatch({ type: "closeDetail" });
            screen.dispatch({ type: "set", patch: { activeTab: "alerts" } });
            shell.scrollToTop();
          },
        });
      },
    );
    return () => {
      live = false;
      unbind?.();
    };
  }, [ctx, account]);
}
