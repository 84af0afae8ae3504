import { createOnboardingController } from "../account";
import { createForegroundScreenshotSync, readDeviceText } from "../collect";
import {
  configureSettings,
  configureVornClient,
  createDeletableStoreView,
  createSecureStoreAdapter,
  createSessionVault,
} from "../core";
import { createPendingInvite } from "../invite";
import { appInfo } from "../platform/appInfo";
import { platformFetch } from "../platform/http";
import { appLifecycle } from "../platform/lifecycle";
import { loadPhotoLibrary } from "../platform/mediaLibrary";
import { platformSecureStore } from "../platform/secureStore";
import { lookupTextRecognition } from "../platform/textRecognition";
import { scanScreenshotsWith } from "./scanScreenshots";

// The registry: one instance of every long-lived service, created in a fixed order when
// this module first loads. A malformed build setting stops the start here, by name.
configureSettings(appInfo.settings(), typeof __DEV__ !== "undefined" && __DEV__);

// 1. text reader: the optional recognition module, looked up once; without it, no text.
const textRecognition = lookupTextRecognition();
const readText = (uri: string) => readDeviceText(uri, textRecognition);

// 2. client header value
configureVornClient("android", appInfo.version() ?? "0.0.0");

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
  },
  { fetch: platformFetch },
);

// One scan of the photo library, for the foreground sync and the background task.
export const scanScreenshots = scanScreenshotsWith({
  store: deviceStore,
  readText,
  loadLibrary: loadPhotoLibrary,
});

// 7. foreground screenshot sync
export const screenshotCollection = createForegroundScreenshotSync({
  account: onboarding,
  lifecycle: appLifecycle,
  scan: scanScreenshots,
});

// 9. pending invite; its delete goes to the secure store with the keychain service alone.
export const pendingInvite = createPendingInvite(
  createDeletableStoreView(deviceStore, platformSecureStore),
);

// 12. background store; its delete goes to the secure store with the keychain service alone.
export const backgroundStore = createDeletableStoreView(deviceStore, platformSecureStore);
