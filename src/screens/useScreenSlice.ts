import { useMemo, useSyncExternalStore } from "react";

import type { ScreenState, ScreenStore } from "./screenState";

/** Equal when both are the same value, or records whose members are each the same value. */
export function sameMembers<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * Reads the part, keeping the last one: a store change that leaves the part equal gives the
 * same value back, so the view is not drawn again.
 */
function sliceReader<T>(
  screen: ScreenStore,
  select: (state: ScreenState) => T,
  equal: (a: T, b: T) => boolean,
): () => T {
  let seen: { state: ScreenState; slice: T } | null = null;
  return () => {
    const state = screen.getState();
    if (seen !== null && seen.state === state) return seen.slice;
    const next = select(state);
    const slice = seen !== null && equal(seen.slice, next) ? seen.slice : next;
    seen = { state, slice };
    return slice;
  };
}

/**
 * The part of the screen state a view reads. The view is drawn again only when that part
 * changes by `equal` (the same members, unless told otherwise), not on every change of the
 * screen; the part keeps its identity while it is equal. A selector reads the state alone.
 */
export function useScreenSlice<T>(
  screen: ScreenStore,
  select: (state: ScreenState) => T,
  equal: (a: T, b: T) => boolean = sameMembers,
): T {
  const read = useMemo(() => sliceReader(screen, select, equal), [screen, select, equal]);
  return useSyncExternalStore(screen.subscribe, read);
}
