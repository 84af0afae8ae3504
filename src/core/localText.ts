/** One text of a module's table, in both languages of the app. */
export interface LocalText {
  readonly ko: string;
  readonly en: string;
}

/** The Korean text for "ko"; English for every other language. */
export function localText(text: LocalText, language: string): string {
  return language === "ko" ? text.ko : text.en;
}

/** Fills `{name}` placeholders with the given values, each used as given; unknown ones stay. */
export function fillText(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, key: string) =>
    Object.prototype.hasOwnProperty.call(values, key) ? values[key] : whole,
  );
}
