import type { NotificationsService } from "./types";

const none = { remove() {} };

// The browser gets no notifications: never permitted, nothing scheduled, no token.
const webNotifications = {
  DEFAULT_IMPORTANCE: 5,
  setNotificationChannelAsync: async () => undefined,
  getPermissionsAsync: async () => ({ granted: false }),
  requestPermissionsAsync: async () => ({ granted: false }),
  getAllScheduledNotificationsAsync: async () => [],
  scheduleNotificationAsync: async () => undefined,
  cancelScheduledNotificationAsync: async () => undefined,
  getPushTokenAsync: async () => {
    throw new Error("notifications_unavailable");
  },
  setNotificationHandler: () => undefined,
  addPushTokenListener: () => none,
  addNotificationResponseReceivedListener: () => none,
  getLastNotificationResponseAsync: async () => null,
  clearLastNotificationResponse: () => undefined,
} satisfies NotificationsService;

export async function loadNotifications(): Promise<NotificationsService> {
  return webNotifications;
}

export type * from "./types";
