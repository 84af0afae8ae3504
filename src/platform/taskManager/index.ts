import type { TaskManagerService } from "./types";

type Manager = typeof import("expo-task-manager");
type Tasks = typeof import("expo-background-task");

export const platformTaskManager = {
  defineTask(name, body) {
    const manager: Manager = require("expo-task-manager");
    const tasks: Tasks = require("expo-background-task");
    manager.defineTask(name, async () => {
      let ok = false;
      try {
        ok = await body();
      } catch {
        ok = false;
      }
      return ok ? tasks.BackgroundTaskResult.Success : tasks.BackgroundTaskResult.Failed;
    });
  },
  isTaskRegisteredAsync(name) {
    const manager: Manager = require("expo-task-manager");
    return manager.isTaskRegisteredAsync(name);
  },
} satisfies TaskManagerService;

export type * from "./types";
