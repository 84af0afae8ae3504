import { deviceLocale as formatterLocale } from "./deviceLocale";
import type { DeviceLocale } from "./types";

// The browser's first date-time formatter costs a long task on a slow phone; its preferred
// language answers most questions without one.
export const deviceLocale = {
  ...formatterLocale,
  preferredLanguage: () => navigator.language || undefined,
} satisfies DeviceLocale;

export type { DateTimeLocale, DeviceLocale } from "./types";
