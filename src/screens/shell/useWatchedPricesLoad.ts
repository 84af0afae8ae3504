import type { OnboardingState } from "../../account";
import type { TabId } from "../../ui";
import type { ScreenContext } from "./seats";
import { useOwnedLoad } from "./useOwnedLoad";

/** Reads the watched prices each time the alerts tab becomes current at step "done". */
export function useWatchedPricesLoad(
  ctx: ScreenContext,
  account: OnboardingState,
  activeTab: TabId,
): void {
  useOwnedLoad(
    ctx,
    "watchedPrices",
    account,
    account.step === "done" && activeTab === "alerts",
    async () => ({ items: await ctx.runtime.onboarding.readPriceWatches() }),
    activeTab,
  );
}
