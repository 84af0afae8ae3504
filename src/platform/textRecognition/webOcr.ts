import { sidecarUrl } from "../mediaLibrary/deviceFolder";
import type { PlivetOcr } from "./types";

/**
 * The browser's text recognition: the text file beside a device folder image stands for
 * what the phone would read from it. Other images have no text.
 */
export function createWebOcr(): PlivetOcr {
  return {
    async recognize(uri) {
      const url = typeof uri === "string" ? sidecarUrl(uri) : null;
      if (url === null) return null;
      const response = await fetch(url, { cache: "no-store", redirect: "error" });
      return response.ok ? response.text() : null;
    },
  };
}
