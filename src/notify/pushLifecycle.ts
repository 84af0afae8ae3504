import type {
  NotificationsService,
  NotificationTap,
  PresentationDecision,
} from "../platform/notifications/types";
import { pushDestination, pushOpensHome, type NativePush } from "./nativePush";
import { REMINDER_PREFIX } from "./reminderPlan";

const PUSH_CHANNEL = "vorn";
const PUSH_CHANNEL_NAME = "Vorn";
const HANDLED_MEMORY = 128;

/** Whether notifications are permitted, asking the user when needed. */
export async function notificationPermission(
  service: Pick<
    NotificationsService,
    | "DEFAULT_IMPORTANCE"
    | "setNotificationChannelAsync"
    | "getPermissionsAsync"
    | "requestPermissionsAsync"
  >,
  system: string,
): Promise<boolean> {
  if (system !== "android" && system !== "ios") return false;
  if (system === "android") {
    // Android asks for the permission only once a channel exists.
    await service.setNotificationChannelAsync(PUSH_CHANNEL, {
      name: PUSH_CHANNEL_NAME,
      importance: service.DEFAULT_IMPORTANCE,
    });
  }
  if ((await service.getPermissionsAsync()).granted) return true;
  return (await service.requestPermissionsAsync()).granted;
}

export interface PushLifecycleOptions {
  push: Pick<NativePush, "getState" | "refresh" | "invalidate">;
  account: { getVerifiedUserId(): string | null; subscribe(listener: () => void): () => void };
  lifecycle: {
    currentState(): string;
    addEventListener(type: "change", listener: (state: string) => void): { remove(): void };
  };
  notifications: Pick<NotificationsService, "setNotificationHandler" | "addPushTokenListener">;
}

const decision = (show: boolean): PresentationDecision => ({
  shouldShowBanner: show,
  shouldShowList: show,
  shouldPlaySound: show,
  shouldSetBadge: false,
});

/**
 * Keeps the push registration fresh (start, user change, foreground, token change) and
 * decides which notifications show while the app is open.
 */
export function startPushLifecycle({
  push,
  account,
  lifecycle,
  notifications,
}: PushLifecycleOptions): () => void {
  let alive = true;
  let running = false;
  let again = false;
  let wasActive = lifecycle.currentState() === "active";
  let lastUser = account.getVerifiedUserId();

  notifications.setNotificationHandler((notification) => {
    if (!alive) return decision(false);
    const { identifier, content } = notification.request;
    const user = account.getVerifiedUserId();
    if (typeof identifier === "string" && identifier.startsWith(REMINDER_PREFIX)) {
      return decision(pushDestination(content.data, user) !== null);
    }
    const addressed =
      pushDestination(content.data, user) !== null || pushOpensHome(content.data, user);
    return decision(push.getState().phase === "enabled" && addressed);
  });

  const kick = () => {
    if (!alive) return;
    if (running) {
      again = true;
      return;
    }
    running = true;
    void (async () => {
      try {
        do {
          again = false;
          await push.refresh();
        } while (again && alive);
      } catch {
        // Only a failing disable that the refresh joined; the next trigger starts afresh.
      } finally {
        running = false;
      }
    })();
  };

  const unsubscribe = account.subscribe(() => {
    const user = account.getVerifiedUserId();
    if (user === lastUser) return;
    // The previous user's registration is revoked; after nobody there is nothing to revoke.
    push.invalidate(lastUser !== null);
    lastUser = user;
    kick();
  });
  const stateListener = lifecycle.addEventListener("change", (state) => {
    if (state === "active" && !wasActive && alive) kick();
    wasActive = state === "active";
  });
  const tokenListener = notifications.addPushTokenListener(kick);
  kick();

  return () => {
    if (!alive) return;
    alive = false;
    again = false;
    unsubscribe();
    stateListener.remove();
    tokenListener.remove();
    push.invalidate(false);
  };
}

/**
 * Starts the push lifecycle once the notifications service has loaded. The stop prevents a
 * start that has not happened yet and stops a started one; a failed load starts nothing.
 */
export function startPushLifecycleWhenLoaded(
  options: Omit<PushLifecycleOptions, "notifications"> & {
    load: () => Promise<PushLifecycleOptions["notifications"]>;
  },
): () => void {
  const { load, ...rest } = options;
  let stopped = false;
  let stop: (() => void) | null = null;
  load()
    .then((notifications) => {
      if (!stopped) stop = startPushLifecycle({ ...rest, notifications });
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    stop?.();
    stop = null;
  };
}

export interface PushResponseOptions {
  notifications: Pick<
    NotificationsService,
    | "addNotificationResponseReceivedListener"
    | "getLastNotificationResponseAsync"
    | "clearLastNotificationResponse"
  >;
  user: () => string | null;
  current: () => boolean;
  open: (captureId: string) => void;
  home?: () => void;
}

/** Turns taps on notifications into navigation, each tap once. */
export function bindPushResponses(options: PushResponseOptions): () => void {
  const { notifications } = options;
  let alive = true;
  const handled: string[] = [];

  const clear = () => {
    try {
      Promise.resolve(notifications.clearLastNotificationResponse()).catch(() => undefined);
    } catch {
      // A response left uncleared only means it is seen again, and the memory drops it.
    }
  };

  const handle = (response: NotificationTap) => {
    if (!alive || !options.current()) return;
    try {
      const request = response?.notification?.request;
      const identifier: unknown = request?.identifier;
      const data = request?.content?.data;
      const user = options.user();
      const captureId = pushDestination(data, user);
      const home =
        captureId === null && options.home !== undefined && pushOpensHome(data, user)
          ? options.home
          : null;
      if (
        (captureId !== null || home !== null) &&
        typeof identifier === "string" &&
        identifier !== "" &&
        !handled.includes(identifier)
      ) {
        if (handled.length >= HANDLED_MEMORY) handled.shift();
        handled.push(identifier);
        if (captureId !== null) options.open(captureId);
        else home?.();
      }
    } finally {
      clear();
    }
  };

  const listener = notifications.addNotificationResponseReceivedListener(handle);
  Promise.resolve()
    .then(() => notifications.getLastNotificationResponseAsync())
    .then((last) => {
      if (last) handle(last);
    })
    .catch(() => undefined);

  return () => {
    alive = false;
    listener.remove();
  };
}
