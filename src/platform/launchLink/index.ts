import type { LaunchLink } from "./types";

// On the phone the router's incoming-link hook gets every link the system hands in.
export const launchLink = {
  take: () => null,
} satisfies LaunchLink;

export type { LaunchLink } from "./types";
