import { BACKGROUND_COLLECT_TASK, BACKGROUND_MINIMUM_INTERVAL_MINUTES } from "../core";
import { loadBackgroundTaskService } from "../platform/backgroundTask";
import type { LoadBackgroundTaskService } from "../platform/backgroundTask/types";
import { platformTaskManager } from "../platform/taskManager";
import type { TaskManagerService } from "../platform/taskManager/types";
import { startLater } from "./later";
import { backgroundStore, onboarding, screenshotCollection } from "./nativeRuntime";

/** Start hook 1: the foreground screenshot sync. */
export function startScreenshotCollection(): () => void {
  return startLater(() => screenshotCollection.start());
}

/** Registration and removal of the background collection task with the scheduler. */
export function backgroundScheduler(
  loadTasks: LoadBackgroundTaskService,
  manager: Pick<TaskManagerService, "isTaskRegisteredAsync">,
) {
  return {
    async register(): Promise<void> {
      const tasks = await loadTasks();
      if (!(await tasks.isAvailableAsync())) return;
      await tasks.registerTaskAsync(BACKGROUND_COLLECT_TASK, BACKGROUND_MINIMUM_INTERVAL_MINUTES);
    },
    async unregister(): Promise<void> {
      if (!(await manager.isTaskRegisteredAsync(BACKGROUND_COLLECT_TASK))) return;
      const tasks = await loadTasks();
      await tasks.unregisterTaskAsync(BACKGROUND_COLLECT_TASK);
    },
  };
}

/** Start hook 7: arming and disarming of the background collection task. */
export function startBackgroundCollection(): () => void {
  return startLater(({ collect }) =>
    collect.startBackgroundCollectArming({
      account: onboarding,
      store: backgroundStore,
      ...backgroundScheduler(loadBackgroundTaskService, platformTaskManager),
    }),
  );
}
