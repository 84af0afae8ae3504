import type { CaptureFacts } from "./captureFacts";
import { encodeComponent } from "./text";

/** Web origins of the two map services; their paths and query keys are fixed. */
export const NAVER_MAP_ORIGIN = "https://map.naver.com";
export const GOOGLE_MAPS_ORIGIN = "https://www.google.com";

export interface MapLinks {
  naver: string;
  google: string;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * Map search links for the place in a fact record, or none. An area or an estimated
 * address alone is too vague to search for without the place's name.
 */
export function mapLinks(facts: Partial<CaptureFacts>, kind = ""): MapLinks | undefined {
  const record = (facts ?? {}) as Record<string, unknown>;
  const exact = text(record.address);
  const address = exact || text(record.estimatedAddress) || text(record.area);
  const name = text(record.placeName);
  const linked =
    (address !== "" && (name !== "" || exact !== "")) || (kind === "place" && name !== "");
  if (!linked) return undefined;
  const parts = [name, address].filter((part) => part !== "");
  return {
    naver: `${NAVER_MAP_ORIGIN}/p/search/${encodeComponent(parts.join(" "))}`,
    google: `${GOOGLE_MAPS_ORIGIN}/maps/search/?api=1&query=${encodeComponent(parts.join(", "))}`,
  };
}
