/** Tells the platform the language the app shows, for what reads the page (screen readers). */
export type SetPageLanguage = (language: string) => void;
