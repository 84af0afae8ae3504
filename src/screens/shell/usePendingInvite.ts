import { useEffect } from "react";

import type { Runtime } from "../../runtime";
import type { ScreenStore } from "../screenState";
import { obtainLater } from "./obtainLater";

/** Keeps `pendingInviteCode` in step with the pending invite, once the registry has come. */
export function usePendingInvite(runtime: Runtime, screen: ScreenStore): void {
  useEffect(() => {
    let live = true;
    let unsubscribe: (() => void) | null = null;
    // Only the latest reading counts, so a slow earlier one cannot bring an old code back.
    let reading = 0;
    obtainLater(
      () => runtime.pendingInvite,
      () => live,
      (pending) => {
        if (typeof pending.subscribe !== "function") return;
        const read = () => {
          const mine = ++reading;
          pending.take().then(
            (code) => {
              if (live && mine === reading) {
                screen.dispatch({ type: "set", patch: { pendingInviteCode: code ?? null } });
              }
            },
            () => undefined,
          );
        };
        unsubscribe = pending.subscribe(read);
        read();
      },
    );
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, [runtime, screen]);
}
