import type { TaskManagerService } from "./types";

// The browser has no background scheduler: a task is never started, never registered.
export const platformTaskManager = {
  defineTask: () => undefined,
  isTaskRegisteredAsync: async () => false,
} satisfies TaskManagerService;

export type * from "./types";
