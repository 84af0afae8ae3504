/** A start hook: starts a long-running service and gives the operation that stops it. */
export type StartHook = () => (() => void) | void;

/** The start hooks in their mount order; the restore of the saved sign-in comes after them. */
export const START_HOOKS: readonly StartHook[] = [];

/** The last step of the start, after every hook: its result is ignored and it has no stop. */
let finalStep: () => void = () => undefined;

export function setFinalStartStep(step: () => void): void {
  finalStep = step;
}

/** Runs every hook once, in order, then the final step; gives the stop of them all. */
export function mountStartHooks(hooks: readonly StartHook[] = START_HOOKS): () => void {
  const stops: (() => void)[] = [];
  for (const hook of hooks) {
    const stop = hook();
    if (typeof stop === "function") stops.push(stop);
  }
  finalStep();
  return () => {
    for (const stop of stops) stop();
  };
}
