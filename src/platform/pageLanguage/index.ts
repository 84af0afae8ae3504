import type { PageLanguage } from "./types";

// A phone app has no page; the system reads the app's own texts.
export const pageLanguage = {
  set: (_language: string) => {},
} satisfies PageLanguage;

export type { PageLanguage } from "./types";
