/** A local or push notification as the app reads it: its identifier and its data payload. */
export interface NotificationEnvelope {
  request: {
    identifier: string;
    content: { data?: unknown };
  };
}

/** A user's response to a notification (a tap). */
export interface NotificationTap {
  notification: NotificationEnvelope;
}

/** Whether a notification arriving in the foreground is shown. */
export interface PresentationDecision {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

export interface NotificationContentInput {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/** One local notification at an absolute time (ms since the epoch), once. */
export interface LocalNotificationInput {
  identifier: string;
  content: NotificationContentInput;
  trigger: { date: number; channelId?: string };
}

export interface Subscription {
  remove(): void;
}

/** The phone's notifications service, as the app uses it. */
export interface NotificationsService {
  /** The service's default importance of an Android channel. */
  readonly DEFAULT_IMPORTANCE: number;
  /** Creates or updates an Android channel; nothing on other systems. */
  setNotificationChannelAsync(
    id: string,
    channel: {
      name: string;
      importance: number;
      /** What a locked screen shows; "private" shows only that a notification arrived. */
      lockscreenVisibility?: "public" | "private";
    },
  ): Promise<void>;
  getPermissionsAsync(): Promise<{ granted: boolean }>;
  /** Shows the system prompt when needed. */
  requestPermissionsAsync(): Promise<{ granted: boolean }>;
  getAllScheduledNotificationsAsync(): Promise<{ identifier: string }[]>;
  scheduleNotificationAsync(request: LocalNotificationInput): Promise<void>;
  cancelScheduledNotificationAsync(identifier: string): Promise<void>;
  /** The push token text of this phone for the push project. */
  getPushTokenAsync(projectId: string): Promise<string>;
  /** Installs the one handler that decides how a notification in the foreground is shown. */
  setNotificationHandler(
    decide: (notification: NotificationEnvelope) => PresentationDecision,
  ): void;
  addPushTokenListener(listener: () => void): Subscription;
  addNotificationResponseReceivedListener(
    listener: (response: NotificationTap) => void,
  ): Subscription;
  getLastNotificationResponseAsync(): Promise<NotificationTap | null>;
  clearLastNotificationResponse(): void | Promise<void>;
}
