/** The platform's background task scheduler, as the app uses it. */
export interface BackgroundTaskService {
  /** Whether the platform lets the app run background tasks at all. */
  isAvailableAsync(): Promise<boolean>;
  registerTaskAsync(name: string, minimumIntervalMinutes: number): Promise<void>;
  unregisterTaskAsync(name: string): Promise<void>;
}

export type LoadBackgroundTaskService = () => Promise<BackgroundTaskService>;
