export { screenMetrics } from "./screenMetrics";
export type { ScreenMetrics } from "./types";
