import type { DateTimeLocale, DeviceLocale } from "./types";

type LocalizationModule = typeof import("expo-localization");

/** Read from the date-time formatter; the system's own lists fill what it leaves out. */
function dateTimeLocale(): DateTimeLocale {
  // Required lazily, and only when the formatter leaves something out.
  const localization = (): LocalizationModule => require("expo-localization");
  const options = Intl.DateTimeFormat().resolvedOptions();
  return {
    locale: options.locale || localization().getLocales()[0]?.languageTag,
    timeZone: options.timeZone || localization().getCalendars()[0]?.timeZone || undefined,
  };
}

export const deviceLocale = { dateTimeLocale } satisfies DeviceLocale;
