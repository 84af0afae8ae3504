export {
  createReminderWork,
  refreshLocalReminders,
  startLocalReminders,
  syncLocalReminders,
  type RefreshOptions,
  type RefreshResult,
  type ReminderCapture,
  type ReminderService,
  type ReminderTriggers,
  type ReminderWorkOptions,
} from "./localReminders";
export {
  createNativePush,
  isPushToken,
  pushDestination,
  pushOpensHome,
  type NativePush,
  type NativePushOptions,
  type PushPhase,
  type PushSender,
} from "./nativePush";
export {
  bindPushResponses,
  notificationPermission,
  startPushLifecycle,
  startPushLifecycleWhenLoaded,
  type PushLifecycleOptions,
  type PushResponseOptions,
} from "./pushLifecycle";
export {
  followSortedUploads,
  type CountsReads,
  type SortedUploads,
  type SortedUploadsOptions,
} from "./sortedUploads";
export {
  kstMidnight,
  planReminders,
  REMINDER_CHANNEL,
  REMINDER_PREFIX,
  type ReminderInput,
  type ReminderRecord,
} from "./reminderPlan";
