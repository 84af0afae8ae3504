import type {
  NotificationEnvelope,
  NotificationsService,
  NotificationTap,
  PresentationDecision,
} from "./types";

type Expo = typeof import("expo-notifications");

let loaded: NotificationsService | null = null;

/** Loads the notifications service on first use; a start that never needs it never loads it. */
export async function loadNotifications(): Promise<NotificationsService> {
  if (loaded) return loaded;
  const expo: Expo = require("expo-notifications");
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
