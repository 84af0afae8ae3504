import type { HapticsDevice } from "../platform/haptics/types";
import type { HapticPlan } from "./preferences";

/** Performs a haptic plan on the phone; gives back the pending device operation. */
export function createHapticsRunner(device: HapticsDevice): (plan: HapticPlan) => Promise<void> {
  return (plan) => {
    switch (plan.api) {
      case "impact":
        return device.lightImpact();
      case "selection":
        return device.selection();
      case "notification":
        return device.notification(
          plan.type === "success" || plan.type === "warning" ? plan.type : "error",
        );
      default:
        return device.android(plan.type);
    }
  };
}
