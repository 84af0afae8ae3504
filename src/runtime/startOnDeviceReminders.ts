import { createReminderWork, startLocalReminders } from "../notify";
import { appLifecycle } from "../platform/lifecycle";
import { loadNotifications } from "../platform/notifications";
import { deviceStore, onboarding, placesWidget, upcomingAlerts } from "./nativeRuntime";

/** Start hook: on-device reminders, the upcoming alerts and the places widget. */
export function startOnDeviceReminders(): () => void {
  return startLocalReminders({
    account: onboarding,
    lifecycle: appLifecycle,
    run: createReminderWork({
      account: onboarding,
      notifications: loadNotifications,
      store: deviceStore,
      // The first page of the library, the newest captures.
      read: async () => (await onboarding.readSavedCaptures()).items,
      now: () => Date.now(),
      publish: (plan, permitted) => upcomingAlerts.publish(plan, permitted),
      widget: async (captures, now, language) => (await placesWidget())(captures, now, language),
    }),
  });
}
