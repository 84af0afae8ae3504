import { useEffect } from "react";

import type { ScreenContext } from "./seats";

/**
 * A success sound for an import that earned an invite bonus (and a fresh invite panel, whose
 * progress changed) and for a share that saved something.
 */
export function useResultSounds({ runtime, shell, invitePanel }: ScreenContext): void {
  useEffect(() => {
    const sync = runtime.screenshotCollection;
    let lastSync = sync.getState();
    const unsubscribeSync = sync.subscribe(() => {
      const state = sync.getState();
      if (state === lastSync) return;
      lastSync = state;
      if (state.phase !== "done" || !((state.inviteBonus ?? 0) > 0)) return;
      shell.play("success");
      if (invitePanel.getState().phase === "done") void invitePanel.load();
    });

    const share = runtime.shareReceiver;
    let lastShare = share.getState();
    const unsubscribeShare = share.subscribe(() => {
      const result = share.getState();
      if (result === lastShare) return;
      lastShare = result;
      if (result !== null && result.saved > 0) shell.play("success");
    });
    return () => {
      unsubscribeSync();
      unsubscribeShare();
    };
  }, [runtime, shell, invitePanel]);
}
