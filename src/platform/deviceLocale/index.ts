export { deviceLocale } from "./deviceLocale";
export type { DateTimeLocale, DeviceLocale } from "./types";
