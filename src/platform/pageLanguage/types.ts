/** The language the page declares to the browser and its screen reader. */
export interface PageLanguage {
  set(language: string): void;
}
