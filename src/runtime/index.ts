export { createLaunchScreen, launchScreen, type LaunchScreen } from "./launchScreen";
export { loadHomeCounts } from "./loadHomeCounts";
export {
  deviceStore,
  nativePush,
  onboarding,
  pendingInvite,
  placesWidget,
  pushConfigured,
  sessionVault,
} from "./nativeRuntime";
export {
  backgroundStore,
  heldBackScreenshots,
  scanScreenshots,
  screenshotCollection,
  sensitiveGuard,
  textRecognitionAvailable,
  uncheckedGuard,
} from "./nativeRuntime";
export { startBackgroundCollection, startScreenshotCollection } from "./collectionHooks";
export { shareReceiver, shareResultText } from "./nativeRuntime";
export {
  passwordSignIn,
  passwordSignInConfigured,
  restorePasswordSession,
} from "./passwordSession";
export { NotFoundRedirect } from "./NotFoundRedirect";
export { redirectSystemPath } from "./redirectSystemPath";
export {
  RuntimeProvider,
  useAccountState,
  useRuntime,
  useStore,
  type ReadableStore,
  type Runtime,
} from "./RuntimeProvider";
export { RootLayout } from "./RootLayout";
export { mountStartHooks, START_HOOKS, type StartHook } from "./startHooks";
export { startInviteRedeem } from "./startInviteRedeem";
export { startNativePush } from "./startNativePush";
export { startOnDeviceReminders } from "./startOnDeviceReminders";
export { startShareReceive } from "./startShareReceive";
export { startVornActivity } from "./vornActivity";
