import { serviceOrigin, WEB_PAGES } from "../../core";
import { nextSearchDock } from "../../ui";
import { loadCaptures } from "../library";
import { listBusy } from "../screenState";
import type { ScreenContext } from "../shell/seats";

/** The field gets the focus this long after the dock has grown back. */
export const EXPAND_FOCUS_MS = 60;

/** The dock's search: the library with the search text and the kind filter, scrolled to. */
export function runSearch(ctx: ScreenContext): void {
  const { screen, shell } = ctx;
  if (listBusy(screen.getState())) return;
  shell.play("primary");
  screen.dispatch({ type: "set", patch: { activeTab: "home" } });
  shell.scrollToCapturesCard();
  screen.dispatch({ type: "set", patch: { scrollToListPending: true } });
  void loadCaptures(ctx);
}

/**
 * The compact dock grows back, and the field is focused shortly after, once it exists again.
 * Answers a cancel for the focus timer.
 */
export function expandSearch(ctx: ScreenContext, focus: () => void): () => void {
  const { screen, shell } = ctx;
  shell.play("selection");
  shell.layoutAnimation();
  const { dockTracker } = screen.getState();
  screen.dispatch({
    type: "set",
    patch: { dockTracker: { ...dockTracker, compact: false }, dockCompact: false },
  });
  const timer = setTimeout(focus, EXPAND_FOCUS_MS);
  return () => clearTimeout(timer);
}

/** The dock follows the page's scrolling; the screen changes only when the tracker does. */
export function onPageScroll({ screen, shell }: ScreenContext, y: number): void {
  const state = screen.getState();
  const next = nextSearchDock(state.dockTracker, y, {
    focused: state.focusedField === "search",
    hasQuery: state.searchText.trim() !== "",
  });
  if (next === state.dockTracker) return;
  if (next.compact !== state.dockTracker.compact) {
    shell.layoutAnimation();
    screen.dispatch({ type: "set", patch: { dockTracker: next, dockCompact: next.compact } });
    return;
  }
  screen.dispatch({ type: "set", patch: { dockTracker: next } });
}

/** A question asked as a search of the whole library, shown under My captures on Home. */
export function askCaptures(ctx: ScreenContext): void {
  const { screen, shell } = ctx;
  const state = screen.getState();
  const question = state.askText.trim();
  if (question === "" || listBusy(state)) return;
  shell.play("primary");
  screen.dispatch({
    type: "set",
    patch: { searchText: question, kindFilter: "", activeTab: "home", scrollToListPending: true },
  });
  void loadCaptures(ctx, false, "", question);
}

/** The service's guide to connecting saved captures to an outside assistant. */
export async function openAIGuide({ screen, runtime }: ScreenContext): Promise<void> {
  if (screen.getState().busy) return;
  screen.dispatch({ type: "set", patch: { busy: true, webOpenFailed: false } });
  try {
    await runtime.webBrowser.openPage(`${serviceOrigin()}${WEB_PAGES.connect}`);
  } catch {
    screen.dispatch({ type: "set", patch: { webOpenFailed: true } });
  }
  screen.dispatch({ type: "set", patch: { busy: false } });
}
