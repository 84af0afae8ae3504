import type { BackgroundTaskService, LoadBackgroundTaskService } from "./types";

// The browser runs no background tasks: never available, so nothing is ever registered.
const webBackgroundTasks: BackgroundTaskService = {
  isAvailableAsync: async () => false,
  registerTaskAsync: async () => undefined,
  unregisterTaskAsync: async () => undefined,
};

export const loadBackgroundTaskService = (async () =>
  webBackgroundTasks) satisfies LoadBackgroundTaskService;

export type * from "./types";
