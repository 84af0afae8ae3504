import { registerPlacesWidgetTask } from "../platform/placesWidget";
import { createPlacesWidgetRedraw } from "../ui";
import { deviceStore, preferenceStore } from "./nativeRuntime";

// Loaded by the entry beside the background task: when the system asks for a redraw with the
// app not running, the task finds itself in place. Only a registration happens here.
registerPlacesWidgetTask(
  createPlacesWidgetRedraw({
    store: deviceStore,
    preferences: preferenceStore,
    now: () => Date.now(),
  }),
);
