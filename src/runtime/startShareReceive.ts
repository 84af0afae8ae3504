import { appLifecycle } from "../platform/lifecycle";
import { startShareIntake } from "../share";
import { onboarding, shareIntake, shareReceiver } from "./nativeRuntime";

/** Start hook: the share receiver's listening and draining; nothing without the module. */
export function startShareReceive(): () => void {
  return startShareIntake({
    receiver: shareReceiver,
    native: shareIntake,
    account: onboarding,
    lifecycle: appLifecycle,
  });
}
