import type { RevealView } from "./types";

// A phone shows what the share sheet brought as the app opens, at the top of Home.
export const revealView = {
  reveal: (_view: unknown, _animated: boolean) => {},
} satisfies RevealView;

export type { RevealView } from "./types";
