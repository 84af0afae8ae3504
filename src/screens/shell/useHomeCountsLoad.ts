import { useEffect, useMemo, useRef, useState } from "react";

import { unsortedCaptures, type OnboardingState } from "../../account";
import { useStore } from "../../runtime";
import type { ScreenState } from "../screenState";
import { useScreenSlice } from "../useScreenSlice";
import type { ScreenContext } from "./seats";
import { useOwnedLoad } from "./useOwnedLoad";

/** The service sorts an upload within about a second; the counts look again this often. */
export const SORT_WAIT_MS = 1000;
/** How many times, after one change, before a capture left unsorted is left to the next. */
const SORT_CHECKS = 5;

const sortedSeenOf = (state: ScreenState) => state.sortedSeen;

/**
 * At step "done", loads the week's counts on every account state change, import phase and
 * share result (shared items are captures of the week too), and again a moment later while
 * the service has not sorted what came in, so a new capture is counted in its kind; and once
 * more whenever the library list finds captures sorted.
 */
export function useHomeCountsLoad(
  ctx: ScreenContext,
  account: OnboardingState,
  syncPhase: string,
): void {
  const shared = useStore(ctx.runtime.shareReceiver);
  const sortedSeen = useScreenSlice(ctx.screen, sortedSeenOf);
  const [recheck, setRecheck] = useState(0);
  const checks = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    checks.current = 0;
  }, [account, syncPhase, shared, sortedSeen]);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // A new key whenever any changes.
  const trigger = useMemo(
    () => ({ syncPhase, shared, recheck, sortedSeen }),
    [syncPhase, shared, recheck, sortedSeen],
  );
  useOwnedLoad(
    ctx,
    "homeCounts",
    account,
    account.step === "done",
    async () => {
      const data = await ctx.runtime.loadHomeCounts();
      if (unsortedCaptures(data) > 0 && checks.current < SORT_CHECKS) {
        checks.current += 1;
        if (timer.current !== null) clearTimeout(timer.current);
        timer.current = setTimeout(() => setRecheck((n) => n + 1), SORT_WAIT_MS);
      }
      return { data };
    },
    trigger,
  );
}
