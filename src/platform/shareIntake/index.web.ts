import { optionalNativeModule } from "../nativeModules";
import { SHARE_INTAKE_MODULE, type ShareIntakeLookup, type ShareIntakeModule } from "./types";

// In the browser the lookup gives the page's own intake: files dropped or pasted on it,
// kept as the page's own references (nothing to copy out of another app's reach).
export const loadShareIntake = ((_rule) =>
  optionalNativeModule<ShareIntakeModule>(SHARE_INTAKE_MODULE)) satisfies ShareIntakeLookup;

export * from "./types";
