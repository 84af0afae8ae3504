import type { HardwareBack } from "./types";

// Browsers have no back button of the phone's kind: the page's history presses this one, so
// what the phone's button closes first (a picture over the page) the browser's Back does too.
const handlers: (() => boolean)[] = [];

export const hardwareBack = {
  addListener(handler) {
    handlers.push(handler);
    return {
      remove() {
        const at = handlers.lastIndexOf(handler);
        if (at !== -1) handlers.splice(at, 1);
      },
    };
  },
  press: () => [...handlers].reverse().some((handler) => handler()),
} satisfies HardwareBack;

export type { HardwareBack } from "./types";
