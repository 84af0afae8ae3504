import type { OnboardingState } from "../../account";
import type { ScreenContext } from "./seats";
import { useOwnedLoad } from "./useOwnedLoad";

/** At step "done", loads the week's counts on every account state change and import phase. */
export function useHomeCountsLoad(
  ctx: ScreenContext,
  account: OnboardingState,
  syncPhase: string,
): void {
  useOwnedLoad(
    ctx,
    "homeCounts",
    account,
    account.step === "done",
    async () => ({ data: await ctx.runtime.loadHomeCounts() }),
    syncPhase,
  );
}
