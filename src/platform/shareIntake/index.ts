import { optionalNativeModule } from "../nativeModules";
import { SHARE_INTAKE_MODULE, type ShareIntakeLookup, type ShareIntakeModule } from "./types";

export const loadShareIntake = (() =>
  optionalNativeModule<ShareIntakeModule>(SHARE_INTAKE_MODULE)) satisfies ShareIntakeLookup;

export * from "./types";
