import { createObservableStore, type Listener } from "../core";

/** The reads of the home counts: how many began, and what the one that ended last found. */
export interface CountsReads {
  begun: number;
  /** The number of the read that ended last, 0 before any. */
  ended: number;
  /** Captures that read found in no kind yet. */
  unsorted: number;
}

interface Followed<T> {
  getState(): T;
  subscribe(listener: Listener): () => void;
}

export interface SortedUploadsOptions {
  /** The foreground import: a batch that ends "done" with `accepted` above 0 uploaded. */
  sync: Followed<{ phase: string; accepted: number }>;
  /** The share intake: a result with `saved` above 0 uploaded. */
  share: Followed<{ saved: number } | null>;
  counts: Followed<CountsReads>;
}

export interface SortedUploads {
  /** Raised each time what this device uploaded has been sorted by the service. */
  getState(): number;
  subscribe(listener: Listener): () => void;
  stop(): void;
}

/**
 * Follows the imports and shares that uploaded something until the service has sorted what
 * they brought: the home counts are read again after each of them until nothing new is left
 * unsorted, and the first read begun after the upload that finds no more unsorted captures
 * than there were before it tells. A capture the service never sorts holds nothing back.
 */
export function followSortedUploads(options: SortedUploadsOptions): SortedUploads {
  const sorted = createObservableStore(0);
  // Reads numbered above `after` began after the upload; `floor` is what was left unsorted.
  let waiting: { after: number; floor: number } | null = null;
  const uploaded = () => {
    const reads = options.counts.getState();
    waiting = { after: reads.begun, floor: waiting?.floor ?? reads.unsorted };
  };

  let sync = options.sync.getState();
  let share = options.share.getState();
  const stops = [
    options.sync.subscribe(() => {
      const next = options.sync.getState();
      if (next === sync) return;
      sync = next;
      if (next.phase === "done" && next.accepted > 0) uploaded();
    }),
    options.share.subscribe(() => {
      const next = options.share.getState();
      if (next === share) return;
      share = next;
      if (next !== null && next.saved > 0) uploaded();
    }),
    options.counts.subscribe(() => {
      const reads = options.counts.getState();
      if (waiting === null || reads.ended <= waiting.after || reads.unsorted > waiting.floor) {
        return;
      }
      waiting = null;
      sorted.update((n) => n + 1);
    }),
  ];

  return {
    getState: sorted.getState,
    subscribe: sorted.subscribe,
    stop: () => stops.splice(0).forEach((stop) => stop()),
  };
}
