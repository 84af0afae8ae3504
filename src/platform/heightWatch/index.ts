import type { HeightWatch } from "./types";

// A phone's layout event is cheap and comes with the height: views use `onLayout`.
export const heightWatch = {
  available: false,
  watch: () => () => {},
  offset: () => null,
} satisfies HeightWatch;

export type { HeightWatch } from "./types";
