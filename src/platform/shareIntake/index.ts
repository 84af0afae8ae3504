import { optionalNativeModule } from "../nativeModules";
import { SHARE_INTAKE_MODULE, type ShareIntakeLookup, type ShareIntakeModule } from "./types";

export const loadShareIntake = (() =>
  optionalNativeModule<ShareIntakeModule>(SHARE_INTAKE_MODULE)) satisfies ShareIntakeLookup;

export {
  SHARE_INTAKE_MODULE,
  type PendingShare,
  type ShareIntakeLookup,
  type ShareIntakeModule,
} from "./types";
