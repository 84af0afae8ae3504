import type { OnboardingController } from "../account";
import type { BatchResult } from "./screenshotCollector";

/** The account controller as the drivers use it. */
export type CollectionAccount = Pick<
  OnboardingController,
  "getState" | "getVerifiedUserId" | "subscribe"
>;

/** One scan of the photo library for the user the guard gives (`scanScreenshots`). */
export type ScanScreenshots = (
  currentUserId: () => string | null,
  cursor?: string,
) => Promise<BatchResult | null | undefined>;

/** The next cursor a batch names: a non-empty text other than the one it was given. */
export function nextCursorOf(result: unknown, used: string | undefined): string | undefined {
  const next = (result as { nextCursor?: unknown } | null | undefined)?.nextCursor;
  return typeof next === "string" && next !== "" && next !== used ? next : undefined;
}
