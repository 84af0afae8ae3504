import { splitPageLink } from "./pageLink";
import type { LaunchLink } from "./types";

export const launchLink = {
  take: () => {
    if (typeof window === "undefined") return null;
    const { link, rest } = splitPageLink(window.location.href);
    // Taken once: a reload must not bring the same link in again.
    if (link !== null) window.history.replaceState(window.history.state, "", rest);
    return link;
  },
} satisfies LaunchLink;

export type { LaunchLink } from "./types";
