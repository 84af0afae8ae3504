export interface DateTimeLocale {
  locale?: string;
  timeZone?: string;
}

/** The locale and time zone the phone formats dates and times with. */
export interface DeviceLocale {
  dateTimeLocale(): DateTimeLocale;
  /** The language the device prefers, where reading it costs less than the formatter. */
  preferredLanguage?(): string | undefined;
}
