import { unsortedCaptures, type KindCounts } from "../account";
import { homeCountsReads, onboarding, requestClient } from "./nativeRuntime";

/** The home view's counts by kind: a new request on every call; failures pass through. */
export async function loadHomeCounts(): Promise<KindCounts> {
  const read = homeCountsReads.getState().begun + 1;
  homeCountsReads.update((reads) => ({ ...reads, begun: read }));
  const counts = await onboarding.readKindCounts(requestClient);
  homeCountsReads.update((reads) => ({
    ...reads,
    ended: read,
    unsorted: unsortedCaptures(counts),
  }));
  return counts;
}
