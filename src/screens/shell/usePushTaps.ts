import { useEffect } from "react";

import type { OnboardingState } from "../../account";
import { obtainLater } from "./obtainLater";
import { openCaptureDetail } from "./openCaptureDetail";
import type { ScreenContext } from "./seats";

/** At step "done", notification taps open a capture's detail or the alerts tab. */
export function usePushTaps(ctx: ScreenContext, account: OnboardingState): void {
  useEffect(() => {
    if (account.step !== "done") return;
    const { runtime, screen, shell } = ctx;
    let live = true;
    let unbind: (() => void) | null = null;
    // The taps' binding comes with the notifications code, which the sign-in view does not load.
    obtainLater(
      async () => [await runtime.loadNotifications(), await import("../../notify")] as const,
      () => live,
      ([notifications, { bindPushResponses }]) => {
        unbind = bindPushResponses({
          notifications,
          user: () => runtime.onboarding.getVerifiedUserId(),
          current: () => live && runtime.onboarding.getState() === account,
          open: (captureId) => openCaptureDetail(ctx, captureId),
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
