import { startPushLifecycle } from "../notify";
import { appLifecycle } from "../platform/lifecycle";
import { loadNotifications } from "../platform/notifications";
import { nativePush, onboarding } from "./nativeRuntime";

/** Start hook: the push lifecycle, once the notifications service has loaded. */
export function startNativePush(): () => void {
  let stopped = false;
  let stop: (() => void) | null = null;
  loadNotifications()
    .then((notifications) => {
      if (stopped) return;
      stop = startPushLifecycle({
        push: nativePush,
        account: onboarding,
        lifecycle: appLifecycle,
        notifications,
      });
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    stop?.();
    stop = null;
  };
}
