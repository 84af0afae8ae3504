import type { PageLanguage } from "./types";

export const pageLanguage = {
  set: (language) => {
    if (typeof document === "undefined") return;
    const page = document.documentElement;
    page.lang = language;
    // Korean lines break between words, not inside them ("보여줘 / 요."); the phone does so too.
    page.style.wordBreak = "keep-all";
  },
} satisfies PageLanguage;

export type { PageLanguage } from "./types";
