import { BACKGROUND_COLLECT_TASK, createBackgroundCollect } from "../collect";
import { platformTaskManager } from "../platform/taskManager";
import type { TaskManagerService } from "../platform/taskManager/types";
import { backgroundStore, scanScreenshots } from "./nativeRuntime";

/** Defines the task: "failed", or a failure of the run, reports failure to the scheduler. */
export function defineBackgroundCollectTask(
  manager: Pick<TaskManagerService, "defineTask">,
  collect: ReturnType<typeof createBackgroundCollect>,
): void {
  manager.defineTask(BACKGROUND_COLLECT_TASK, async () => {
    try {
      return (await collect.run()) !== "failed";
    } catch {
      return false;
    }
  });
}

// Loading this module creates the registry (above) and then defines the task, before the
// router starts: a launch by the scheduler finds the task in place as a normal one does.
defineBackgroundCollectTask(
  platformTaskManager,
  createBackgroundCollect({ store: backgroundStore, now: () => Date.now(), scan: scanScreenshots }),
);
