import type { SetPageLanguage } from "../platform/pageLanguage";
import type { LanguagePreference } from "./preferences";

/** Keeps the page's language that of the app; gives the function that stops it. */
export function followPageLanguage(
  preference: Pick<LanguagePreference, "get" | "subscribe">,
  setPageLanguage: SetPageLanguage,
): () => void {
  setPageLanguage(preference.get());
  return preference.subscribe(() => setPageLanguage(preference.get()));
}
