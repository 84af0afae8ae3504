import type { createBackgroundCollect } from "../collect";
import { BACKGROUND_COLLECT_TASK } from "../core";
import { platformTaskManager } from "../platform/taskManager";
import type { TaskManagerService } from "../platform/taskManager/types";
import { loadLater } from "./later";
import { backgroundStore, scanScreenshots } from "./nativeRuntime";

/** Defines the task: "failed", or a failure of the run, reports failure to the scheduler. */
export function defineBackgroundCollectTask(
  manager: Pick<TaskManagerService, "defineTask">,
  collect: Pick<ReturnType<typeof createBackgroundCollect>, "run">,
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
// router starts: a launch by the scheduler finds the task in place as a normal one does. The
// collection code itself comes with the later piece, when the task first runs.
let collection: Pick<ReturnType<typeof createBackgroundCollect>, "run"> | null = null;
defineBackgroundCollectTask(platformTaskManager, {
  async run() {
    collection ??= (await loadLater()).collect.createBackgroundCollect({
      store: backgroundStore,
      now: () => Date.now(),
      scan: scanScreenshots,
    });
    return collection.run();
  },
});
