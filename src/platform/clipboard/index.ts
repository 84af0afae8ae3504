import { setStringAsync } from "expo-clipboard";

import type { Clipboard } from "./types";

export const clipboard = {
  copyText: async (text) => {
    if (!(await setStringAsync(text))) throw new Error("clipboard_refused");
  },
} satisfies Clipboard;

export type { Clipboard } from "./types";
