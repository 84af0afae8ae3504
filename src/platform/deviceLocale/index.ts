import * as Localization from "expo-localization";

import type { DateTimeLocale, DeviceLocale } from "./types";

/** Read from the date-time formatter; the system's own lists fill what it leaves out. */
function dateTimeLocale(): DateTimeLocale {
  const options = Intl.DateTimeFormat().resolvedOptions();
  return {
    locale: options.locale || Localization.getLocales()[0]?.languageTag,
    timeZone: options.timeZone || Localization.getCalendars()[0]?.timeZone || undefined,
  };
}

export const deviceLocale = { dateTimeLocale } satisfies DeviceLocale;

export type { DateTimeLocale, DeviceLocale } from "./types";
