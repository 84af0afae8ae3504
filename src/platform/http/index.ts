import { fetch as expoFetch } from "expo/fetch";

import type { HttpClient } from "./types";

// React Native's global fetch ignores `redirect`; expo/fetch honours it and abort signals.
export const platformFetch = ((input, init) =>
  expoFetch(
    input instanceof URL ? input.toString() : (input as string),
    init as Parameters<typeof expoFetch>[1],
  ) as unknown as Promise<Response>) satisfies HttpClient;

export type { HttpClient } from "./types";
