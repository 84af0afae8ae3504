export { isLowerUuid, isRecord, isSafeInteger, isUuid, isWholeNumber } from "./checks";
export { boundedClient } from "./boundedClient";
export { codedError, errorCode, mapFailure, type CodedError } from "./codedError";
export {
  createDeletableStoreView,
  createSecureStoreAdapter,
  type DeletableStore,
  type DeviceStore,
} from "./deviceStore";
export { captureDetailPath, ENDPOINTS, TIMEOUTS, WEB_PAGES } from "./endpoints";
export { kstDay } from "./kstDay";
export { fillText, localText, type LocalText } from "./localText";
export { groupThousands } from "./numberFormat";
export {
  createChangeSignal,
  createObservableStore,
  type ChangeSignal,
  type Listener,
  type ObservableStore,
} from "./observableStore";
export { requestService, type AnswerReading, type ServiceRequest } from "./requestFrame";
export { createSerialQueue } from "./serialQueue";
export { createSessionVault, type SavedSignIn, type SessionVault } from "./sessionVault";
export {
  configureSettings,
  DEFAULT_SETTINGS,
  parseSettings,
  serviceOrigin,
  SETTING_NAMES,
  settings,
  SettingsError,
  type Settings,
} from "./settings";
export { loadOnce, singleFlight, singleFlightWithRerun } from "./singleFlight";
export { BACKGROUND_COLLECT_TASK, BACKGROUND_MINIMUM_INTERVAL_MINUTES } from "./backgroundTask";
export { acceptableShareFile, SHARE_MAX_FILE_BYTES, SHARE_MAX_IMAGES } from "./shareFileRule";
export { inviteCodeDisplay } from "./inviteCodeDisplay";
export * from "./storeKeys";
export {
  API_PREFIX,
  CLIENT_HEADER,
  configureVornClient,
  EXPECTED_USER_HEADER,
  OCR_HEADER,
  vornClientHeader,
  withVornClient,
} from "./vornClient";
export type { HttpClient } from "../platform/http/types";
