import type { PageEntry, PageHistory } from "./types";

/** The member of the history state that holds the app's entry; the router keeps its own beside it. */
const KEY = "plivetPlace";

function readEntry(state: unknown): PageEntry | null {
  const value =
    typeof state === "object" && state !== null ? (state as Record<string, unknown>)[KEY] : null;
  if (typeof value !== "object" || value === null) return null;
  const { depth, place } = value as Record<string, unknown>;
  if (typeof depth !== "number" || !Number.isInteger(depth) || depth < 0) return null;
  if (typeof place !== "object" || place === null) return null;
  return { depth, place: place as PageEntry["place"] };
}

// The router's id stays in the state, so it still knows the entry as its own.
function stateWith(entry: PageEntry): Record<string, unknown> {
  const state: unknown = window.history.state;
  const kept = typeof state === "object" && state !== null ? state : {};
  return { ...kept, [KEY]: { depth: entry.depth, place: entry.place } };
}

export const pageHistory = {
  current: () =>
    typeof window === "undefined"
      ? null
      : { path: window.location.pathname, entry: readEntry(window.history.state) },
  push: (path, entry) => window.history.pushState(stateWith(entry), "", path),
  replace: (path, entry) => window.history.replaceState(stateWith(entry), "", path),
  go: (steps) => window.history.go(steps),
  listen(onMove) {
    // Heard before the router's own listener (capture runs first) and kept from it: the router
    // would take the address for another route and build the screen afresh.
    const onPopState = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      onMove();
    };
    window.addEventListener("popstate", onPopState, true);
    return () => window.removeEventListener("popstate", onPopState, true);
  },
} satisfies PageHistory;

export type { PageEntry, PageHistory } from "./types";
