import type { CrossTabLock } from "./types";

// Tabs of one origin share the saved sign-in, so its single-use refresh credential is spent
// by one tab at a time. A browser without Web Locks runs the task at once, as before.
export const crossTabLock = {
  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
    if (!locks) return task();
    return locks.request(name, task) as Promise<T>;
  },
} satisfies CrossTabLock;

export type { CrossTabLock } from "./types";
