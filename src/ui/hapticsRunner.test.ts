import type { HapticsDevice } from "../platform/haptics/types";
import { createHapticsRunner } from "./hapticsRunner";
import type { HapticPlan } from "./preferences";

function recordingDevice() {
  const calls: string[] = [];
  const device: HapticsDevice = {
    lightImpact: async () => void calls.push("impact light"),
    selection: async () => void calls.push("selection"),
    notification: async (type) => void calls.push(`notification ${type}`),
    android: async (type) => void calls.push(`android ${type}`),
  };
  return { calls, run: createHapticsRunner(device) };
}

describe("haptics runner", () => {
  it.each<[HapticPlan, string]>([
    [{ api: "impact", style: "light" }, "impact light"],
    [{ api: "selection" }, "selection"],
    [{ api: "notification", type: "success" }, "notification success"],
    [{ api: "notification", type: "warning" }, "notification warning"],
    [{ api: "notification", type: "error" }, "notification error"],
    [{ api: "notification", type: "primary" } as unknown as HapticPlan, "notification error"],
    [{ api: "android", type: "segment-tick" }, "android segment-tick"],
    [{ api: "android", type: "reject" }, "android reject"],
  ])("%o plays %s", async (plan, call) => {
    const { calls, run } = recordingDevice();
    await run(plan);
    expect(calls).toEqual([call]);
  });

  it("hands back the pending device operation", async () => {
    const failure = new Error("busy");
    const run = createHapticsRunner({
      lightImpact: () => Promise.reject(failure),
      selection: async () => {},
      notification: async () => {},
      android: async () => {},
    });
    await expect(run({ api: "impact", style: "light" })).rejects.toBe(failure);
  });
});
