// What screens reach of the registry: its members and the wiring functions they call.
export {
  backgroundStore,
  captureLinks,
  captureRemovals,
  deviceStore,
  haptics,
  heldBackScreenshots,
  languagePreference,
  nativePush,
  onboarding,
  pendingInvite,
  placesWidget,
  pushConfigured,
  scanScreenshots,
  screenshotCollection,
  sensitiveGuard,
  sessionVault,
  shareReceiver,
  signInSavedHint,
  shareResultText,
  textRecognitionAvailable,
  themePreference,
  uncheckedGuard,
  upcomingAlerts,
} from "./nativeRuntime";
export { launchScreen } from "./launchScreen";
export { loadHomeCounts } from "./loadHomeCounts";
export {
  passwordSignIn,
  passwordSignInConfigured,
  restorePasswordSession,
} from "./passwordSession";
export { webBrowser } from "../platform/webBrowser";
export { loadNotifications } from "../platform/notifications";
export { requestPhotoPermission } from "./requestPhotoPermission";
export { linkOpener } from "../platform/linkOpener";
export { secureStorageAvailable } from "./secureStorageAvailable";
export { appLifecycle } from "../platform/lifecycle";
export { clipboard } from "../platform/clipboard";
export { shareSheet } from "../platform/shareSheet";
