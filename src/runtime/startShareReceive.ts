import { appLifecycle } from "../platform/lifecycle";
import { startLater } from "./later";
import { onboarding, shareIntake, shareReceiver } from "./nativeRuntime";

/** Start hook: the share receiver's listening and draining; nothing without the module. */
export function startShareReceive(): () => void {
  return startLater(({ share }) =>
    share.startShareIntake({
      receiver: shareReceiver,
      native: shareIntake,
      account: onboarding,
      lifecycle: appLifecycle,
    }),
  );
}
