import { appLifecycle } from "../platform/lifecycle";
import { loadNotifications } from "../platform/notifications";
import { startLater } from "./later";
import { nativePush, onboarding } from "./nativeRuntime";

/** Start hook: the push lifecycle, once the notifications service has loaded. */
export function startNativePush(): () => void {
  return startLater(({ notify }) =>
    notify.startPushLifecycleWhenLoaded({
      load: loadNotifications,
      push: nativePush,
      account: onboarding,
      lifecycle: appLifecycle,
    }),
  );
}
