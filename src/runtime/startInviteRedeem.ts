import { startPendingInviteRedeem } from "../invite";
import { appLifecycle } from "../platform/lifecycle";
import { onboarding, pendingInvite } from "./nativeRuntime";

/** Start hook 5: redeems the registry's pending invite whenever the account is "done". */
export function startInviteRedeem(): () => void {
  return startPendingInviteRedeem({ account: onboarding, pendingInvite, lifecycle: appLifecycle });
}
