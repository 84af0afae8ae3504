import type { KindCounts } from "../account";
import { onboarding, requestClient } from "./nativeRuntime";

/** The home view's counts by kind: a new request on every call; failures pass through. */
export function loadHomeCounts(): Promise<KindCounts> {
  return onboarding.readKindCounts(requestClient);
}
