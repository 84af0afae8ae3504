import type { Clipboard } from "./types";

export const clipboard = {
  copyText: async (text) => {
    if (typeof navigator === "undefined" || navigator.clipboard === undefined) {
      throw new Error("clipboard_unavailable");
    }
    await navigator.clipboard.writeText(text);
  },
} satisfies Clipboard;

export type { Clipboard } from "./types";
