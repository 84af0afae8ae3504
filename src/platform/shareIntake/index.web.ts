import { optionalNativeModule } from "../nativeModules";
import { SHARE_INTAKE_MODULE, type ShareIntakeLookup, type ShareIntakeModule } from "./types";

// The browser build provides its intake by registering a module under the same name
// (`registerWebModule`) before the registry loads; without one, sharing is simply absent.
export const loadShareIntake = (() =>
  optionalNativeModule<ShareIntakeModule>(SHARE_INTAKE_MODULE)) satisfies ShareIntakeLookup;

export * from "./types";
