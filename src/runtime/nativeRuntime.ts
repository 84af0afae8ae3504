import { createHostedSignOut, createOnboardingController } from "../account";
import { createUpcomingAlerts, syncPlacesWidget, type PlacesWidgetSync } from "../captures";
import {
  createForegroundScreenshotSync,
  createHeldBackList,
  createScreenshotUploader,
  prepareNativeScreenshotImage,
  readDeviceText,
} from "../collect";
import {
  configureSettings,
  configureVornClient,
  createDeletableStoreView,
  createObservableStore,
  createSecureStoreAdapter,
  createSessionVault,
  settings,
  type HttpClient,
} from "../core";
import { createPendingInvite } from "../invite";
import { createNativePush, notificationPermission } from "../notify";
import { appInfo } from "../platform/appInfo";
import { hapticsDevice } from "../platform/haptics";
import { platformFetch } from "../platform/http";
import { appLifecycle } from "../platform/lifecycle";
import { loadPhotoLibrary } from "../platform/mediaLibrary";
import { loadNotifications } from "../platform/notifications";
import { loadPlacesWidgetBridge, loadPlacesWidgetHost } from "../platform/placesWidget";
import { platformSecureStore, type PlatformSecureStore } from "../platform/secureStore";
import { loadShareIntake } from "../platform/shareIntake";
import { lookupTextRecognition } from "../platform/textRecognition";
import {
  acceptableShareFile,
  createSharedLinkUploader,
  createShareReceiver,
  SHARE_MAX_IMAGES,
} from "../share";
import {
  createHaptics,
  createHapticsRunner,
  createLanguagePreference,
  createPlacesWidgetBridge,
  createSensitiveGuardPreference,
  createThemePreference,
  createUncheckedGuardPreference,
} from "../ui";
import { scanScreenshotsWith } from "./scanScreenshots";

// The registry: one instance of every long-lived service, created in a fixed order when
// this module first loads. A malformed build setting stops the start here, by name.
configureSettings(appInfo.settings(), typeof __DEV__ !== "undefined" && __DEV__);

// 1. text reader: the optional recognition module, looked up once; without it, no text.
const textRecognition = lookupTextRecognition();
const readText = (uri: string) => readDeviceText(uri, textRecognition);
/** Whether this build reads text on screenshots at all; without it the guard checks nothing. */
export const textRecognitionAvailable = textRecognition !== null;
/** Whether this build carries the push configuration that a push token needs. */
export const pushConfigured = appInfo.pushConfigured();

// 2. client header value
configureVornClient("android", appInfo.version() ?? "0.0.0");

// The one request client of every service; the request frame adds the client header and
// refuses redirects.
export const requestClient: HttpClient = platformFetch;

// 3. device store
export const deviceStore = createSecureStoreAdapter(
  platformSecureStore,
  platformSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
);

// 4. session vault
export const sessionVault = createSessionVault(deviceStore);

// 5. account controller; the push registration is created later, so it is looked up late.
const late: { nativePush: { disable(): Promise<void> | void } | null } = { nativePush: null };
export const onboarding = createOnboardingController(
  deviceStore,
  {
    clearSession: () => sessionVault.clear(),
    clearPush: () => late.nativePush?.disable(),
    endSession: createHostedSignOut({
      publishableKey: settings().publishableKey,
      fetchFn: requestClient,
    }),
  },
  { fetch: requestClient },
);

// 6. push registration
export const nativePush = createNativePush({
  user: () => onboarding.getVerifiedUserId(),
  transport: () => onboarding.nativePushTransport(),
  store: deviceStore,
  platform: "android",
  checkPermission: async () => (await (await loadNotifications()).getPermissionsAsync()).granted,
  permission: async () => notificationPermission(await loadNotifications(), "android"),
  token: async () => (await loadNotifications()).getPushTokenAsync(settings().pushProjectId),
});
late.nativePush = nativePush;

// Preferences are written with the secure store's default options rather than through the
// device store. The guard against uploading sensitive screenshots is one of them; uploads
// wait for its stored choice.
const secureStore: PlatformSecureStore = platformSecureStore;
export const preferenceStore = {
  getItemAsync: (key: string) => secureStore.getItemAsync(key),
  setItemAsync: (key: string, value: string) => secureStore.setItemAsync(key, value),
};
export const sensitiveGuard = createSensitiveGuardPreference(preferenceStore);
const holdBackSensitive = async () => {
  await sensitiveGuard.load();
  return sensitiveGuard.isEnabled();
};
export const uncheckedGuard = createUncheckedGuardPreference(preferenceStore);
const holdBackUnchecked = async () => {
  await uncheckedGuard.load();
  return uncheckedGuard.isEnabled();
};

// Every journal works over this one store object, so their state changes run in turn.
const journalStore = createDeletableStoreView(deviceStore, platformSecureStore);

// One scan of the photo library, for the foreground sync and the background task.
export const scanScreenshots = scanScreenshotsWith({
  store: journalStore,
  fetch: requestClient,
  readText,
  holdBackSensitive,
  holdBackUnchecked,
  loadLibrary: loadPhotoLibrary,
});

// The current user's held-back screenshots: their count and clearing them.
export const heldBackScreenshots = createHeldBackList({
  store: journalStore,
  currentUserId: () => onboarding.getVerifiedUserId(),
});

// 7. foreground screenshot sync
export const screenshotCollection = createForegroundScreenshotSync({
  account: onboarding,
  lifecycle: appLifecycle,
  scan: scanScreenshots,
});

// 8. places widget adapter, built on first use; two overlapping first calls may both
// build one, and the one stored last stays.
let placesWidgetAdapter: PlacesWidgetSync | null = null;
export async function placesWidget(): Promise<PlacesWidgetSync> {
  if (placesWidgetAdapter) return placesWidgetAdapter;
  const adapter = syncPlacesWidget(await placesWidgetBridge());
  placesWidgetAdapter = adapter;
  return adapter;
}

// On Android the widget is drawn here and its record kept for the system's redraws; a change
// of theme draws it again, as the record itself stays the same.
async function placesWidgetBridge() {
  const host = await loadPlacesWidgetHost();
  if (host === null) return loadPlacesWidgetBridge();
  const bridge = createPlacesWidgetBridge({
    host,
    store: deviceStore,
    theme: () => themePreference.get(),
  });
  themePreference.subscribe(() => bridge.redraw());
  return bridge;
}

// 9. pending invite; its delete goes to the secure store with the keychain service alone.
export const pendingInvite = createPendingInvite(
  createDeletableStoreView(deviceStore, platformSecureStore),
);

// The capture a link asked to open (the home-screen widget's places), until the screen takes it.
export const captureLinks = createObservableStore<string | null>(null);

// 10. optional share-sheet module; it copies only the files the receiver would take.
export const shareIntake = loadShareIntake({ keeps: acceptableShareFile, max: SHARE_MAX_IMAGES });

// 11. share receiver; a new uploader per item, each guarded by the verified user.
export const shareReceiver = createShareReceiver({
  native: shareIntake,
  currentUserId: () =>
    onboarding.getState().step === "done" ? onboarding.getVerifiedUserId() : null,
  now: () => Date.now(),
  uploadImage: (userId, image) =>
    createScreenshotUploader({
      store: deviceStore,
      currentUserId: () => onboarding.getVerifiedUserId(),
      prepare: (uri) => prepareNativeScreenshotImage(uri),
      readText,
      fetchFn: requestClient,
      holdBackSensitive,
    })(userId, image),
  uploadLink: (userId, link) =>
    createSharedLinkUploader({
      store: deviceStore,
      currentUserId: () => onboarding.getVerifiedUserId(),
      fetchFn: requestClient,
    })(userId, link),
  onResult: () => {},
});
export { shareResultText } from "../share";

// 12. background store; its delete goes to the secure store with the keychain service alone.
export const backgroundStore = createDeletableStoreView(deviceStore, platformSecureStore);

// After the table: the upcoming alerts the reminder refresh publishes, and the preferences.
// They load when the layout first mounts (`loadPreferences`), not here.
export const upcomingAlerts = createUpcomingAlerts();
export const themePreference = createThemePreference(preferenceStore);
export const languagePreference = createLanguagePreference(preferenceStore);
export const haptics = createHaptics({
  os: "android",
  store: preferenceStore,
  run: createHapticsRunner(hapticsDevice),
});
