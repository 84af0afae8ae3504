import type { CrossTabLock } from "./types";

// A phone runs one copy of the app: nothing else can hold the lock.
export const crossTabLock = {
  run: <T>(_name: string, task: () => Promise<T>) => task(),
} satisfies CrossTabLock;

export type { CrossTabLock } from "./types";
