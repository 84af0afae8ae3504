import type { PageHistory } from "./types";

// A phone has no address bar: its back button goes through hardwareBack.
export const pageHistory = {
  current: () => null,
  push: () => undefined,
  replace: () => undefined,
  go: () => undefined,
  listen: () => () => undefined,
} satisfies PageHistory;

export type { PageEntry, PageHistory } from "./types";
