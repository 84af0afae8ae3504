/** One text of a module's table, in both languages of the app. */
export interface LocalText {
  readonly ko: string;
  readonly en: string;
}

/** The Korean text for "ko"; English for every other language. */
export function localText(text: LocalText, language: string): string {
  return language === "ko" ? text.ko : text.en;
}

/**
 * Fills `{name}` placeholders with the given values, each used as given; unknown ones stay.
 * `{name:one|other}` gives `one` when the value of `name` is "1" and `other` for any other
 * value, so an English count reads "1 day" and "2 days".
 */
export function fillText(template: string, values: Record<string, string>): string {
  const known = (key: string) => Object.prototype.hasOwnProperty.call(values, key);
  return template.replace(
    /\{(\w+)(?::([^{}|]*)\|([^{}]*))?\}/g,
    (whole, key: string, one: string | undefined, other: string | undefined) => {
      if (!known(key)) return whole;
      if (one === undefined) return values[key];
      return values[key] === "1" ? one : other!;
    },
  );
}
