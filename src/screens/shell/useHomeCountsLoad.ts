import { useMemo } from "react";

import type { OnboardingState } from "../../account";
import { useStore } from "../../runtime";
import type { ScreenContext } from "./seats";
import { useOwnedLoad } from "./useOwnedLoad";

/**
 * At step "done", loads the week's counts on every account state change, import phase and
 * share result (shared items are captures of the week too).
 */
export function useHomeCountsLoad(
  ctx: ScreenContext,
  account: OnboardingState,
  syncPhase: string,
): void {
  const shared = useStore(ctx.runtime.shareReceiver);
  // A new key whenever either changes.
  const trigger = useMemo(() => ({ syncPhase, shared }), [syncPhase, shared]);
  useOwnedLoad(
    ctx,
    "homeCounts",
    account,
    account.step === "done",
    async () => ({ data: await ctx.runtime.loadHomeCounts() }),
    trigger,
  );
}
