import type { SetPageLanguage } from "./types";

// The page's language is what screen readers pronounce the app's texts in.
export const setPageLanguage = ((language) => {
  document.documentElement.lang = language;
}) satisfies SetPageLanguage;

export type { SetPageLanguage } from "./types";
