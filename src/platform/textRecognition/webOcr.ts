import { sidecarUrl, type DeviceEntry } from "../mediaLibrary/deviceFolder";
import type { PlivetOcr } from "./types";

const get = (url: string) => fetch(url, { cache: "no-store", redirect: "error" });

/**
 * The browser's text recognition: the text file beside a device folder image stands for
 * what the phone would read from it; an image without one reads as a screen without text.
 * Other addresses, and a folder that cannot be listed, give no reading at all.
 */
export function createWebOcr(): PlivetOcr {
  return {
    async recognize(uri) {
      const url = typeof uri === "string" ? sidecarUrl(uri) : null;
      if (url === null) return null;
      // The folder says whether the text is there, so a screenshot without one asks nothing
      // that fails.
      const slash = url.lastIndexOf("/");
      const listing = await get(url.slice(0, slash + 1));
      if (!listing.ok) return null;
      const { entries } = (await listing.json()) as { entries?: DeviceEntry[] };
      const name = decodeURIComponent(url.slice(slash + 1));
      if (!Array.isArray(entries)) return null;
      if (!entries.some((e) => e.name === name && !e.folder)) return "";
      const text = await get(url);
      return text.ok ? text.text() : null;
    },
  };
}
