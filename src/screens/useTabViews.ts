import { useEffect, useState } from "react";

import { loadOnce } from "../core";
import { loadCaptureImages, loadPictureViewer, loadTabIcons } from "../ui";
import type * as Views from "./tabViews";
import { whenIdle } from "./whenIdle";

export type TabViews = typeof Views;

let loaded: TabViews | null = null;
const loadViews = loadOnce(async () => (loaded = await import("./tabViews")));

/** Loads the tab views once; a failed load is tried again on the next call. */
export function loadTabViews(): Promise<TabViews> {
  // The tab bar's symbols come with the views. The library's pictures and the full-screen
  // viewer follow once the views are in and the page is idle: home draws none, and on a
  // relaunch their script ran in the restore, ahead of the home view.
  loadTabIcons().catch(() => undefined);
  const views = loadViews();
  views.then(
    () =>
      whenIdle(() => {
        loadCaptureImages().catch(() => undefined);
        loadPictureViewer().catch(() => undefined);
      }),
    () => undefined,
  );
  return views;
}

/**
 * The tab views, loaded once `wanted` holds; null until they are in. With `idle`, the load
 * waits for the page to be idle, so that what is drawn meanwhile is not held up by it.
 */
export function useTabViews(wanted: boolean, idle = false): TabViews | null {
  const [views, setViews] = useState<TabViews | null>(() => loaded);
  useEffect(() => {
    if (!wanted || views) return;
    let live = true;
    const load = () =>
      void loadTabViews().then(
        (v) => live && setViews(v),
        () => undefined,
      );
    const cancel = idle ? whenIdle(load) : null;
    if (!idle) load();
    return () => {
      live = false;
      cancel?.();
    };
  }, [wanted, idle, views]);
  // Loaded ahead (a relaunch), they are drawn in the first draw that wants them.
  return views ?? (wanted ? loaded : null);
}
