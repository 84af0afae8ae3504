import { useEffect } from "react";

import type { OnboardingState } from "../../account";
import { currentRecord, type ScreenState } from "../screenState";
import type { ScreenContext } from "./seats";

type LoadKey = "homeCounts" | "watchedPrices";
type Loaded<K extends LoadKey> = Omit<NonNullable<ScreenState[K]>, "owner" | "phase">;

/**
 * One owner-stamped load while `active` holds, again on every change of the account state or
 * of `trigger`. A record already loaded for this account stays shown while it reloads, and
 * is not replaced by an error; a newer run, or the screen going away, drops older results.
 */
export function useOwnedLoad<K extends LoadKey>(
  { runtime, screen }: ScreenContext,
  key: K,
  account: OnboardingState,
  active: boolean,
  load: () => Promise<Loaded<K>>,
  trigger: unknown,
): void {
  useEffect(() => {
    if (!active) return;
    let live = true;
    const still = () => live && runtime.onboarding.getState() === account;
    const loaded = () =>
      currentRecord<{ owner: OnboardingState; phase: string }>(screen.getState()[key], account)
        ?.phase === "done";
    const put = (value: NonNullable<ScreenState[K]>) =>
      screen.dispatch({ type: "record", key, value });
    if (!loaded()) put({ owner: account, phase: "loading" } as NonNullable<ScreenState[K]>);
    Promise.resolve()
      .then(load)
      .then(
        (fields) => {
          if (still())
            put({ ...fields, owner: account, phase: "done" } as NonNullable<ScreenState[K]>);
        },
        () => {
          if (still() && !loaded())
            put({ owner: account, phase: "error" } as NonNullable<ScreenState[K]>);
        },
      );
    return () => {
      live = false;
    };
    // `load` is made on every draw; the run follows the account, the switch and the trigger.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [runtime, screen, key, account, active, trigger]);
}
