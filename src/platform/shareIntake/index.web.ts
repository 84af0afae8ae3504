import { optionalNativeModule } from "../nativeModules";
import { SHARE_INTAKE_MODULE, type ShareIntakeLookup, type ShareIntakeModule } from "./types";

// In the browser the lookup gives the page's own intake: files dropped or pasted on it.
export const loadShareIntake = (() =>
  optionalNativeModule<ShareIntakeModule>(SHARE_INTAKE_MODULE)) satisfies ShareIntakeLookup;

export * from "./types";
