import type { PlaceSource } from "../captures";
import { upcomingAlerts } from "../captures";
import { codedError } from "../core";
import { createReminderWork, startLocalReminders, type ReminderCapture } from "../notify";
import { appLifecycle } from "../platform/lifecycle";
import { loadNotifications } from "../platform/notifications";
import { deviceStore, onboarding, placesWidget } from "./nativeRuntime";

type SavedCapture = ReminderCapture & PlaceSource;
// The library request arrives with the capture library operations; until then the read
// fails, which the trigger runner swallows.
type LibrarySource = {
  readSavedCaptures?: (
    fetch?: undefined,
    query?: string,
    cursor?: string,
    kind?: string,
  ) => Promise<{ items: readonly SavedCapture[] }>;
};

async function readNewestCaptures(): Promise<readonly SavedCapture[]> {
  const source = onboarding as LibrarySource;
  if (typeof source.readSavedCaptures !== "function") throw codedError("library_unavailable");
  return (await source.readSavedCaptures(undefined, "", undefined, "")).items;
}

/** Start hook: on-device reminders, the upcoming alerts and the places widget. */
export function startOnDeviceReminders(): () => void {
  return startLocalReminders({
    account: onboarding,
    lifecycle: appLifecycle,
    run: createReminderWork<SavedCapture>({
      account: onboarding,
      notifications: loadNotifications,
      store: deviceStore,
      read: readNewestCaptures,
      now: () => Date.now(),
      publish: (plan, permitted) => upcomingAlerts.publish(plan, permitted),
      widget: async (captures, now, language) => (await placesWidget())(captures, now, language),
    }),
  });
}
