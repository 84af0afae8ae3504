/** Runs `work` at most once at a time; a call while it runs joins the run under way. */
export function singleFlight<T>(work: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    if (running) return running;
    let ended = false;
    const run = (async () => {
      try {
        return await work();
      } finally {
        ended = true;
        running = null;
      }
    })();
    // Work that throws before giving its promise has ended already: keep no stale run.
    if (!ended) running = run;
    return run;
  };
}

/**
 * Runs `work` at most once at a time; a call while it runs marks one more run, which
 * starts when the current one ends. Every caller's promise settles after a run that
 * began after its call.
 */
export function singleFlightWithRerun(work: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null;
  let again: Promise<void> | null = null;
  const start = (): Promise<void> => {
    const run = (async () => {
      try {
        await work();
      } finally {
        running = null;
      }
    })();
    running = run;
    return run;
  };
  return () => {
    // A run that ended but whose one more has not started yet still counts as running.
    if (!again) {
      if (!running) return start();
      const previous = running;
      again = previous
        .catch(() => undefined)
        .then(() => {
          again = null;
          return start();
        });
    }
    return again;
  };
}

/**
 * Runs `load` once and keeps its promise for every later call (a module loaded on first
 * need); a failed load is not kept, so the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
