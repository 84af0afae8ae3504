import type { HeightWatch } from "./types";

// In a page, `onLayout` measures each view again in a timer of its own after the resize
// observer has fired, reading offsets that lay the page out anew: a page of rows costs a
// task per row. One observer reads every watched view's height from the resize itself.
const listeners = new Map<Element, (height: number) => void>();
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
      for (const entry of entries) listeners.get(entry.target)?.(heightOf(entry));
    });
    listeners.set(view, onHeight);
    observer.observe(view);
    return () => {
      if (listeners.get(view) !== onHeight) return;
      listeners.delete(view);
      observer?.unobserve(view);
    };
  },
} satisfies HeightWatch;

export type { HeightWatch } from "./types";
