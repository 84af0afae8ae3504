import { crossTabLock } from "../platform/crossTabLock";

/** Held by the tab that spends the saved refresh credential, so tabs spend it in turn. */
const REFRESH_TURN_LOCK = "orlu-vorn.session-renewal";

/**
 * Runs a task that reads the saved refresh credential, sends it, and saves the one it
 * brings, alone among the app's tabs: each reads what the one before it saved.
 */
export const inRefreshTurn = <T>(task: () => Promise<T>): Promise<T> =>
  crossTabLock.run(REFRESH_TURN_LOCK, task);
