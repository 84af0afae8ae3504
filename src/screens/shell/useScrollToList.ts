import { useEffect } from "react";

import { currentRecord, type ScreenState } from "../screenState";
import { useScreenSlice } from "../useScreenSlice";
import type { ScreenContext } from "./seats";

/** A scroll to the list was asked for, and the list it waits for is in. */
function scrollDue(state: ScreenState): boolean {
  if (!state.scrollToListPending) return false;
  const list = currentRecord(state.captureList, state.account);
  return list !== null && list.phase !== "loading" && !list.pageLoading;
}

/**
 * After a list load that asked for it, scrolls to the captures card once the list is in.
 * Reads only whether the scroll is due: the shell that holds it is not drawn again for every
 * page of the list.
 */
export function useScrollToList({ screen, shell }: ScreenContext): void {
  const due = useScreenSlice(screen, scrollDue);
  useEffect(() => {
    if (!due) return;
    screen.dispatch({ type: "set", patch: { scrollToListPending: false } });
    shell.scrollToCapturesCard();
  }, [screen, shell, due]);
}
