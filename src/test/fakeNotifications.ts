import type {
  LocalNotificationInput,
  NotificationEnvelope,
  NotificationsService,
  NotificationTap,
  PresentationDecision,
} from "../platform/notifications/types";

/** A notifications service in memory: what is scheduled, and a log of every call. */
export function fakeNotifications(initial: { granted?: boolean; scheduled?: string[] } = {}) {
  const log: string[] = [];
  const scheduled = new Map<string, LocalNotificationInput | null>(
    (initial.scheduled ?? []).map((id) => [id, null]),
  );
  const tokenListeners = new Set<() => void>();
  const responseListeners = new Set<(r: NotificationTap) => void>();
  let decide: ((n: NotificationEnvelope) => PresentationDecision) | null = null;
  const state = {
    granted: initial.granted ?? true,
    answer: true,
    last: null as NotificationTap | null,
  };
  const service: NotificationsService = {
    DEFAULT_IMPORTANCE: 5,
    async setNotificationChannelAsync(id, channel) {
      const visibility = channel.lockscreenVisibility ? ` ${channel.lockscreenVisibility}` : "";
      log.push(`channel ${id} ${channel.name} ${channel.importance}${visibility}`);
    },
    async getPermissionsAsync() {
      log.push("permission?");
      return { granted: state.granted };
    },
    async requestPermissionsAsync() {
      log.push("ask");
      state.granted = state.answer;
      return { granted: state.answer };
    },
    async getAllScheduledNotificationsAsync() {
      log.push("list");
      return [...scheduled.keys()].map((identifier) => ({ identifier }));
    },
    async scheduleNotificationAsync(request) {
      log.push(`schedule ${request.identifier}`);
      scheduled.set(request.identifier, request);
    },
    async cancelScheduledNotificationAsync(identifier) {
      log.push(`cancel ${identifier}`);
      scheduled.delete(identifier);
    },
    async getPushTokenAsync() {
      return "ExpoPushToken[abcdefgh]";
    },
    setNotificationHandler(handler) {
      decide = handler;
    },
    addPushTokenListener(listener) {
      tokenListeners.add(listener);
      return { remove: () => tokenListeners.delete(listener) };
    },
    addNotificationResponseReceivedListener(listener) {
      responseListeners.add(listener);
      return { remove: () => responseListeners.delete(listener) };
    },
    async getLastNotificationResponseAsync() {
      return state.last;
    },
    clearLastNotificationResponse() {
      log.push("clear last");
      state.last = null;
    },
  };
  return {
    service,
    log,
    scheduled,
    state,
    /** The installed foreground handler's decision for a notification. */
    present(identifier: string, data: unknown): PresentationDecision {
      if (!decide) throw new Error("no handler installed");
      return decide({ request: { identifier, content: { data } } });
    },
    tap(identifier: string, data: unknown) {
      const tap = { notification: { request: { identifier, content: { data } } } };
      for (const listener of [...responseListeners]) listener(tap);
    },
    rotateToken() {
      for (const listener of [...tokenListeners]) listener();
    },
    listenerCount: () => tokenListeners.size + responseListeners.size,
  };
}
