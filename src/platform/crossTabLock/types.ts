/** Runs a task alone among every copy of the app open on this device (browser tabs). */
export interface CrossTabLock {
  /** Runs `task` once no other copy holds the lock `name`, and holds it until the task ends. */
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}
