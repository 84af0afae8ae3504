import type { BackgroundTaskService, LoadBackgroundTaskService } from "./types";

type Module = typeof import("expo-background-task");

let loaded: BackgroundTaskService | null = null;

/** Loads the background task scheduler on first use. */
export const loadBackgroundTaskService = (async () => {
  if (loaded) return loaded;
  const tasks: Module = require("expo-background-task");
  loaded = {
    isAvailableAsync: async () =>
      (await tasks.getStatusAsync()) === tasks.BackgroundTaskStatus.Available,
    registerTaskAsync: (name, minimumInterval) =>
      tasks.registerTaskAsync(name, { minimumInterval }),
    unregisterTaskAsync: (name) => tasks.unregisterTaskAsync(name),
  };
  return loaded;
}) satisfies LoadBackgroundTaskService;

export type * from "./types";
