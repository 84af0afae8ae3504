import type { UploadResult } from "../collect";
import { createObservableStore, isRecord, isWholeNumber, singleFlight } from "../core";
import type { ShareIntakeModule } from "../platform/shareIntake";
import { planShareUploads, type ShareLink } from "./planShareUploads";

/** What one run did with a share. */
export interface ShareResult {
  saved: number;
  failed: number;
  rejected: number;
  inviteBonus: number;
  /** Images held back for what their text shows, neither saved nor failed; absent when none. */
  heldBack?: number;
}

/** A shared image as the screenshot uploader takes it. */
export interface SharedScreenshot {
  id: string;
  uri: string;
  createdAt: number;
}

export interface ShareReceiverOptions {
  native: ShareIntakeModule | null | undefined;
  currentUserId: () => string | null | undefined;
  now: () => number;
  uploadImage: (userId: string, shot: SharedScreenshot) => Promise<UploadResult>;
  uploadLink: (userId: string, link: ShareLink) => Promise<UploadResult>;
  onResult?: (result: ShareResult) => void;
}

export interface ShareReceiver {
  /** Runs once, or joins the run under way. */
  drain(): Promise<void>;
  /** Follows the module's share signal; gives the stop. */
  listen(): () => void;
  getState(): ShareResult | null;
  subscribe(listener: () => void): () => void;
}

/** Takes pending shares from the share-sheet module and uploads them for the signed-in user. */
export function createShareReceiver(options: ShareReceiverOptions): ShareReceiver {
  const { native } = options;
  const results = createObservableStore<ShareResult | null>(null);
  // Subscribed first, so `onResult` hears of a result before any listener.
  results.subscribe(() => {
    const result = results.getState();
    if (result) options.onResult?.(result);
  });

  let running = false;

  async function run(): Promise<void> {
    const userId = native ? options.currentUserId() : null;
    if (!native || !userId) return; // the share stays pending in the module
    const pending = native.takePending();
    if (!isRecord(pending)) return;

    const plan = planShareUploads(pending);
    const refused = isWholeNumber(pending.refused, 1) ? pending.refused : 0;
    // Items the module took but could not keep are lost like a failed upload.
    const lost = isWholeNumber(pending.failed, 1) ? pending.failed : 0;
    const result: ShareResult = {
      saved: 0,
      failed: lost,
      rejected: plan.rejected + refused,
      inviteBonus: 0,
    };
    if (
      plan.images.length === 0 &&
      plan.link === null &&
      result.rejected === 0 &&
      result.failed === 0
    ) {
      return;
    }

    // Each item succeeds or fails alone; a failure is counted and the run goes on.
    const count = async (upload: () => Promise<UploadResult>) => {
      try {
        const answer = await upload();
        if (answer.heldBack === true) {
          result.heldBack = (result.heldBack ?? 0) + 1;
          return;
        }
        result.saved += 1;
        result.inviteBonus += answer.inviteBonus;
      } catch {
        result.failed += 1;
      }
    };
    const time = options.now();
    for (const [i, uri] of plan.images.entries()) {
      await count(() =>
        options.uploadImage(userId, { id: `share:${time}:${i}`, uri, createdAt: time }),
      );
    }
    const link = plan.link;
    if (link) await count(() => options.uploadLink(userId, link));

    results.setState({ ...result });
  }

  const drainOnce = singleFlight(async () => {
    running = true;
    try {
      await run();
    } finally {
      running = false;
    }
  });
  // A signal during a run is kept for one more run after it: in the browser a paste brings
  // no return to the foreground, so nothing else would pick its share up.
  let signalled = false;
  const afterRun = () => {
    if (!signalled || running) return;
    signalled = false;
    drain().catch(() => undefined);
  };
  const drain = () => {
    const run = drainOnce();
    run.then(afterRun, afterRun);
    return run;
  };

  const onSignal = () => {
    if (running) signalled = true;
    else drain().catch(() => undefined);
  };

  return {
    drain,
    listen() {
      if (!native) return () => {};
      const subscription = native.addListener("onShare", onSignal);
      return () => subscription.remove();
    },
    getState: results.getState,
    subscribe: results.subscribe,
  };
}
