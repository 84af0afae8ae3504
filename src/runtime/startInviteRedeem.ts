import { appLifecycle } from "../platform/lifecycle";
import { startLater } from "./later";
import { onboarding, pendingInvite } from "./nativeRuntime";

/** Start hook 5: redeems the registry's pending invite whenever the account is "done". */
export function startInviteRedeem(): () => void {
  return startLater(({ invite }) =>
    invite.startPendingInviteRedeem({
      account: onboarding,
      pendingInvite,
      lifecycle: appLifecycle,
    }),
  );
}
