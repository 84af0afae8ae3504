import { useEffect } from "react";

import type { PageEntry } from "../../platform/pageHistory/types";
import { useUiServices } from "../../ui";
import { currentRecord } from "../screenState";
import {
  backTrail,
  HOME_PLACE,
  placeAddress,
  placeFromAddress,
  placeFromRecord,
  placeRecord,
  samePlace,
  type PagePlace,
} from "./pagePlace";
import type { ScreenContext } from "./seats";
import { goBack } from "./useBackPrecedence";

const entryDepth = (entry: PageEntry | null) => entry?.depth ?? 0;

/** Shows a place: its tab, its settings group and its capture detail. */
async function showPlace(ctx: ScreenContext, place: PagePlace): Promise<void> {
  const { screen, shell } = ctx;
  const state = screen.getState();
  if (state.account?.step !== "done") return;
  screen.dispatch({ type: "set", patch: { activeTab: place.tab, openGroup: place.group } });
  const detail = currentRecord(state.captureDetail, state.account);
  if (place.capture === null) {
    if (detail !== null) screen.dispatch({ type: "closeDetail" });
  } else if (detail?.id !== place.capture) {
    // In with the tab views already; the wait is only the module lookup.
    const { loadDetail } = await import("../library");
    void loadDetail(ctx, place.capture);
  }
  shell.scrollToTop();
}

/**
 * In the browser, the history holds one entry per step of the back rules: opening a capture or
 * a settings group, or leaving the home tab, adds one; Back takes a step back and Forward shows
 * the entry's place again. The address names what shows, so a reload or a pasted address
 * opens there once the account is ready. Phones have no page history, and nothing runs.
 */
export function usePageHistory(ctx: ScreenContext): void {
  const { pageHistory, hardwareBack } = useUiServices();
  useEffect(() => {
    const opened = pageHistory.current();
    if (opened === null) return;
    const { screen } = ctx;
    // What the address or the entry named when the page opened, shown once the account is ready.
    let pending: { place: PagePlace; fresh: boolean } | null = null;
    if (opened.entry !== null) {
      const place = placeFromRecord(opened.entry.place) ?? placeFromAddress(opened.path);
      if (place !== null) pending = { place, fresh: false };
    } else {
      const place = placeFromAddress(opened.path);
      if (place !== null && !samePlace(place, HOME_PLACE)) pending = { place, fresh: true };
    }
    let started = false;
    // Our own step back is under way; the entries are written once it has arrived.
    let moving = false;
    // A place is being shown; its changes are written once it is.
    let showing = 0;
    let live = true;

    const write = () => {
      if (!live || !started || moving || showing > 0) return;
      const here = pageHistory.current();
      if (here === null) return;
      const trail = backTrail(screen.getState());
      const depth = trail.length - 1;
      const at = entryDepth(here.entry);
      if (depth < at) {
        // Closed in the app (its own back control, Escape, a tab): the history steps back too,
        // so Forward opens it again.
        moving = true;
        pageHistory.go(depth - at);
        return;
      }
      const entry = (d: number): PageEntry => ({ depth: d, place: placeRecord(trail[depth - d]) });
      const address = (d: number) => placeAddress(trail[depth - d]);
      const shown = here.entry !== null ? placeFromRecord(here.entry.place) : null;
      if (here.path !== address(at) || shown === null || !samePlace(shown, trail[depth - at])) {
        pageHistory.replace(address(at), entry(at));
      }
      for (let d = at + 1; d <= depth; d++) pageHistory.push(address(d), entry(d));
    };

    const show = (place: PagePlace) => {
      showing += 1;
      void showPlace(ctx, place)
        .catch(() => undefined)
        .then(() => {
          showing -= 1;
          write();
        });
    };

    const start = () => {
      if (started || screen.getState().account?.step !== "done") return;
      started = true;
      const first = pending;
      pending = null;
      if (first === null) return write();
      // A pasted address: the app's first page goes under it, so Back stays in the app.
      if (first.fresh) pageHistory.replace("/", { depth: 0, place: placeRecord(HOME_PLACE) });
      show(first.place);
    };

    const unsubscribe = screen.subscribe(() => {
      if (!started) start();
      else write();
    });
    const unlisten = pageHistory.listen(() => {
      if (!live) return;
      if (moving) {
        moving = false;
        return write();
      }
      if (!started) return;
      const here = pageHistory.current();
      if (here === null) return;
      const target = entryDepth(here.entry);
      const depth = backTrail(screen.getState()).length - 1;
      if (target < depth) {
        // Back: what the phone's back button does (a picture over the page first, then the
        // back rules), one step per entry. A step that closed nothing of the screen's own
        // writes its entry back.
        for (let step = depth; step > target; step--) {
          if (!hardwareBack.press()) goBack(ctx);
        }
        return write();
      }
      const place =
        (here.entry !== null ? placeFromRecord(here.entry.place) : null) ??
        placeFromAddress(here.path) ??
        HOME_PLACE;
      show(place);
    });
    start();
    return () => {
      live = false;
      unsubscribe();
      unlisten();
    };
  }, [ctx, pageHistory, hardwareBack]);
}
