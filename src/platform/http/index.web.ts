import type { HttpClient } from "./types";

export const platformFetch = ((input, init) => globalThis.fetch(input, init)) satisfies HttpClient;

export type { HttpClient } from "./types";
