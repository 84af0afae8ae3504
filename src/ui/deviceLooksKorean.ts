import { looksKorean } from "../account";
import { deviceLocale } from "../platform/deviceLocale";
import type { DeviceLocale } from "../platform/deviceLocale/types";

export function createDeviceLooksKorean(locale: DeviceLocale): () => boolean {
  return () => {
    try {
      // A Korean preferred language settles it without reading the formatter.
      const preferred = locale.preferredLanguage?.();
      if (preferred !== undefined && looksKorean({ locale: preferred })) return true;
      return looksKorean(locale.dateTimeLocale());
    } catch {
      // A phone whose formatting cannot be read does not look Korean.
      return false;
    }
  };
}

/** Whether the phone's date-time formatting looks Korean, by its locale and time zone. */
export const deviceLooksKorean = createDeviceLooksKorean(deviceLocale);
