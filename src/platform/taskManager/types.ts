/** The body of a background task: true when it succeeded, false when it failed. */
export type TaskBody = () => Promise<boolean>;

/** The platform's task manager, as the app uses it. */
export interface TaskManagerService {
  /** Defines a task; must run when the app's JavaScript starts, before the screens. */
  defineTask(name: string, body: TaskBody): void;
  isTaskRegisteredAsync(name: string): Promise<boolean>;
}
