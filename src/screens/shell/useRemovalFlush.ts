import { useEffect } from "react";

import { sendWaitingRemovals } from "../library/removalHandlers";
import type { ScreenContext } from "./seats";

/** A deletion still waiting for its undo time is sent when the app leaves the foreground. */
export function useRemovalFlush(ctx: ScreenContext): void {
  useEffect(() => {
    const subscription = ctx.runtime.appLifecycle.addEventListener("change", (state) => {
      if (state !== "active") void sendWaitingRemovals(ctx);
    });
    return () => subscription.remove();
  }, [ctx]);
}
