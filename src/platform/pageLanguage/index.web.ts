import type { PageLanguage } from "./types";

export const pageLanguage = {
  set: (language) => {
    if (typeof document !== "undefined") document.documentElement.lang = language;
  },
} satisfies PageLanguage;

export type { PageLanguage } from "./types";
