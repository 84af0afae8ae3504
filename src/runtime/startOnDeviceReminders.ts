import { appLifecycle } from "../platform/lifecycle";
import { loadNotifications } from "../platform/notifications";
import { startLater } from "./later";
import {
  captureRemovals,
  homeCountsReads,
  onboarding,
  placesWidget,
  preferenceStore,
  screenshotCollection,
  shareReceiver,
  upcomingAlerts,
} from "./nativeRuntime";

/** Start hook: on-device reminders, the upcoming alerts and the places widget. */
export function startOnDeviceReminders(): () => void {
  return startLater(({ notify }) => {
    const sortedUploads = notify.followSortedUploads({
      sync: screenshotCollection,
      share: shareReceiver,
      counts: homeCountsReads,
    });
    const stopReminders = notify.startLocalReminders({
      // A deletion on the device, and uploads the service has sorted, refresh as an account
      // change does.
      account: {
        subscribe: (listener) => {
          const stops = [onboarding, captureRemovals, sortedUploads].map((followed) =>
            followed.subscribe(listener),
          );
          return () => stops.forEach((stop) => stop());
        },
      },
      lifecycle: appLifecycle,
      run: notify.createReminderWork({
        account: onboarding,
        notifications: loadNotifications,
        // The language is read where the preference writes it: the device store's keychain
        // options name another entry, so it read no language and planned in Korean.
        store: preferenceStore,
        // The first page of the library, the newest captures.
        read: async () => (await onboarding.readSavedCaptures()).items,
        now: () => Date.now(),
        publish: (plan, permitted) => upcomingAlerts.publish(plan, permitted),
        widget: async (captures, now, language) => (await placesWidget())(captures, now, language),
        removed: captureRemovals,
        sortedUploads,
      }),
    });
    return () => {
      stopReminders();
      sortedUploads.stop();
    };
  });
}
