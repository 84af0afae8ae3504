// The background collection task's name and interval. The entry defines the task by name
// before anything else loads, so the name lives here rather than with the collection code.
export const BACKGROUND_COLLECT_TASK = "plivet-background-collect";
/** Minimum interval asked of the background scheduler, in minutes. */
export const BACKGROUND_MINIMUM_INTERVAL_MINUTES = 15;
