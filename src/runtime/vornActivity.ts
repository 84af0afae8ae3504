import { startDailyOpen } from "../account";
import { appLifecycle } from "../platform/lifecycle";
import { onboarding } from "./nativeRuntime";

/** Start hook: reports the daily open whenever the app returns to the foreground. */
export function startVornActivity(): () => void {
  return startDailyOpen({ account: onboarding, lifecycle: appLifecycle });
}
