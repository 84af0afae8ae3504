import type { SetPageLanguage } from "./types";

// On the phone the views carry their language; there is no page.
export const setPageLanguage = ((_language) => {}) satisfies SetPageLanguage;

export type { SetPageLanguage } from "./types";
