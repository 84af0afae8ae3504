import { requireNativeModule } from "expo";

import type { Clipboard } from "./types";

interface ClipboardModule {
  setStringAsync(text: string, options: object): Promise<boolean>;
}

// The clipboard's native module, reached directly and on first use: the package's entry point
// also loads its paste button view and the image and link functions the app does not use.
let native: ClipboardModule | null = null;

export const clipboard = {
  copyText: async (text) => {
    native ??= requireNativeModule<ClipboardModule>("ExpoClipboard");
    if (!(await native.setStringAsync(text, {}))) throw new Error("clipboard_refused");
  },
} satisfies Clipboard;

export type { Clipboard } from "./types";
