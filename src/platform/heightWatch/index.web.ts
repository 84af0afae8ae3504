import type { HeightWatch } from "./types";

// In a page, `onLayout` measures each view again in a timer of its own after the resize
// observer has fired, reading offsets that lay the page out anew: a page of rows costs a
// task per row. One observer reads every watched view's height from the resize itself.
const listeners = new Map<Element, Set<(height: number) => void>>();
let observer: ResizeObserver | null = null;

function heightOf(entry: ResizeObserverEntry): number {
  const box = entry.borderBoxSize?.[0];
  return box !== undefined ? box.blockSize : entry.contentRect.height;
}

export const heightWatch = {
  available: typeof ResizeObserver !== "undefined",
  watch(view, onHeight) {
    if (!(view instanceof Element)) return () => {};
    observer ??= new ResizeObserver((entries) => {
      for (const entry of entries) {
        const height = heightOf(entry);
        for (const listener of listeners.get(entry.target) ?? []) listener(height);
      }
    });
    // Its own entry, so one view can be watched twice with the same function and let go once.
    const told = (height: number) => onHeight(height);
    let watchers = listeners.get(view);
    if (watchers === undefined) listeners.set(view, (watchers = new Set()));
    watchers.add(told);
    // Observed again, the view is reported again: the new listener hears its height now.
    observer.observe(view);
    return () => {
      if (!watchers.delete(told) || watchers.size > 0) return;
      listeners.delete(view);
      observer?.unobserve(view);
    };
  },
  offset(view, within) {
    if (!(view instanceof Element) || !(within instanceof Element)) return null;
    return view.getBoundingClientRect().top - within.getBoundingClientRect().top;
  },
} satisfies HeightWatch;

export type { HeightWatch } from "./types";
