import { useEffect } from "react";

import { currentRecord } from "../screenState";
import { useScreenSlice } from "../useScreenSlice";
import type { ScreenContext } from "./seats";

/** After a list load that asked for it, scrolls to the captures card once the list is in. */
export function useScrollToList({ screen, shell }: ScreenContext): void {
  const captureList = useScreenSlice(screen, (s) => s.captureList);
  useEffect(() => {
    const now = screen.getState();
    const list = currentRecord(now.captureList, now.account);
    if (!now.scrollToListPending || list === null) return;
    if (list.phase === "loading" || list.pageLoading) return;
    screen.dispatch({ type: "set", patch: { scrollToListPending: false } });
    shell.scrollToCapturesCard();
  }, [screen, shell, captureList]);
}
