import type {
  NotificationEnvelope,
  NotificationsService,
  NotificationTap,
  PresentationDecision,
} from "./types";

// The module's entry point loads every one of its functions; the phone's bundle takes only
// the files of those the app calls.
type Expo = typeof import("expo-notifications/build/NotificationChannelManager.types") &
  typeof import("expo-notifications/build/Notifications.types") &
  typeof import("expo-notifications/build/NotificationPermissions") &
  typeof import("expo-notifications/build/NotificationsHandler") &
  typeof import("expo-notifications/build/NotificationsEmitter") &
  typeof import("expo-notifications/build/TokenEmitter") &
  typeof import("expo-notifications/build/setNotificationChannelAsync") &
  typeof import("expo-notifications/build/getAllScheduledNotificationsAsync") &
  typeof import("expo-notifications/build/scheduleNotificationAsync") &
  typeof import("expo-notifications/build/cancelScheduledNotificationAsync") &
  typeof import("expo-notifications/build/getExpoPushTokenAsync");

const loadExpo = (): Expo => ({
  ...require("expo-notifications/build/NotificationChannelManager.types"),
  ...require("expo-notifications/build/Notifications.types"),
  ...require("expo-notifications/build/NotificationPermissions"),
  ...require("expo-notifications/build/NotificationsHandler"),
  ...require("expo-notifications/build/NotificationsEmitter"),
  ...require("expo-notifications/build/TokenEmitter"),
  ...require("expo-notifications/build/setNotificationChannelAsync"),
  ...require("expo-notifications/build/getAllScheduledNotificationsAsync"),
  ...require("expo-notifications/build/scheduleNotificationAsync"),
  ...require("expo-notifications/build/cancelScheduledNotificationAsync"),
  ...require("expo-notifications/build/getExpoPushTokenAsync"),
});

let loaded: NotificationsService | null = null;

/** Loads the notifications service on first use; a start that never needs it never loads it. */
export async function loadNotifications(): Promise<NotificationsService> {
  if (loaded) return loaded;
  const expo = loadExpo();
  loaded = {
    DEFAULT_IMPORTANCE: expo.AndroidImportance.DEFAULT,
    setNotificationChannelAsync: async (id, { name, importance, lockscreenVisibility }) => {
      await expo.setNotificationChannelAsync(id, {
        name,
        importance,
        ...(lockscreenVisibility !== undefined
          ? {
              lockscreenVisibility:
                lockscreenVisibility === "private"
                  ? expo.AndroidNotificationVisibility.PRIVATE
                  : expo.AndroidNotificationVisibility.PUBLIC,
            }
          : {}),
      });
    },
    getPermissionsAsync: async () => ({ granted: (await expo.getPermissionsAsync()).granted }),
    requestPermissionsAsync: async () => ({
      granted: (await expo.requestPermissionsAsync()).granted,
    }),
    getAllScheduledNotificationsAsync: async () =>
      (await expo.getAllScheduledNotificationsAsync()).map((n) => ({ identifier: n.identifier })),
    scheduleNotificationAsync: async ({ identifier, content, trigger }) => {
      await expo.scheduleNotificationAsync({
        identifier,
        content: { title: content.title, body: content.body, data: content.data },
        trigger: {
          type: expo.SchedulableTriggerInputTypes.DATE,
          date: trigger.date,
          ...(trigger.channelId !== undefined ? { channelId: trigger.channelId } : {}),
        },
      });
    },
    cancelScheduledNotificationAsync: (identifier) =>
      expo.cancelScheduledNotificationAsync(identifier),
    getPushTokenAsync: async (projectId) => (await expo.getExpoPushTokenAsync({ projectId })).data,
    setNotificationHandler: (decide) =>
      expo.setNotificationHandler({
        handleNotification: async (notification) =>
          decide(notification as NotificationEnvelope) satisfies PresentationDecision,
      }),
    addPushTokenListener: (listener) => expo.addPushTokenListener(() => listener()),
    addNotificationResponseReceivedListener: (listener) =>
      expo.addNotificationResponseReceivedListener((response) =>
        listener(response as NotificationTap),
      ),
    getLastNotificationResponseAsync: async () =>
      (expo.getLastNotificationResponse() as NotificationTap | null) ?? null,
    clearLastNotificationResponse: () => expo.clearLastNotificationResponse(),
  } satisfies NotificationsService;
  return loaded;
}

export type * from "./types";
