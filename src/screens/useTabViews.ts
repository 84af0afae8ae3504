import { useEffect, useState } from "react";

import { loadOnce } from "../core";
import { loadCaptureImages } from "../ui";
import type * as Views from "./tabViews";

export type TabViews = typeof Views;

let loaded: TabViews | null = null;
const loadViews = loadOnce(async () => (loaded = await import("./tabViews")));

/** Loads the tab views once; a failed load is tried again on the next call. */
export function loadTabViews(): Promise<TabViews> {
  // The library's pictures come with its views.
  loadCaptureImages().catch(() => undefined);
  return loadViews();
}

/** The tab views, loaded once `wanted` holds; null until they are in. */
export function useTabViews(wanted: boolean): TabViews | null {
  const [views, setViews] = useState<TabViews | null>(() => loaded);
  useEffect(() => {
    if (!wanted || views) return;
    let live = true;
    loadTabViews().then(
      (v) => live && setViews(v),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted, views]);
  return views;
}
