import { useEffect } from "react";

import type { OnboardingState } from "../../account";
import { obtainLater } from "./obtainLater";
import { openCaptureDetail } from "./openCaptureDetail";
import type { ScreenContext } from "./seats";

/**
 * At step "done", a capture link (a place tapped on the home-screen widget) opens that
 * capture's detail, each link once. One that came before sign-in waits for it.
 */
export function useCaptureLinks(ctx: ScreenContext, account: OnboardingState): void {
  useEffect(() => {
    if (account.step !== "done") return;
    let live = true;
    let unsubscribe: (() => void) | null = null;
    obtainLater(
      () => ctx.runtime.captureLinks,
      () => live,
      (links) => {
        const take = () => {
          const captureId = links.getState();
          if (captureId === null || ctx.runtime.onboarding.getState() !== account) return;
          links.setState(null);
          openCaptureDetail(ctx, captureId);
        };
        unsubscribe = links.subscribe(take);
        take();
      },
    );
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, [ctx, account]);
}
