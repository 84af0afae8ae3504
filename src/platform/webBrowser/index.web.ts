import type { WebBrowser } from "./types";

export const webBrowser = {
  openPage: async (url) => {
    // "noopener" would make every opening look blocked, so the opener is cut by hand.
    const opened = window.open(url, "_blank");
    if (opened === null) throw new Error("browser_blocked");
    opened.opener = null;
  },
} satisfies WebBrowser;

export type { WebBrowser } from "./types";
