import type { KindCounts } from "../account";
import { platformFetch } from "../platform/http";
import { onboarding } from "./nativeRuntime";

/** The home view's counts by kind: a new request on every call; failures pass through. */
export function loadHomeCounts(): Promise<KindCounts> {
  return onboarding.readKindCounts(platformFetch);
}
