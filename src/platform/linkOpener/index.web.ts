import type { LinkOpener } from "./types";

export const linkOpener = {
  openLink: async (url) => {
    if (url.startsWith("mailto:")) {
      // A mail address opens the mail app; no window of ours is left behind.
      window.location.href = url;
      return;
    }
    const opened = window.open(url, "_blank");
    if (opened === null) throw new Error("browser_blocked");
    opened.opener = null;
  },
} satisfies LinkOpener;

export type { LinkOpener } from "./types";
