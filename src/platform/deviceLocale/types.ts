export interface DateTimeLocale {
  locale?: string;
  timeZone?: string;
}

/** The locale and time zone the phone formats dates and times with. */
export interface DeviceLocale {
  dateTimeLocale(): DateTimeLocale;
}
