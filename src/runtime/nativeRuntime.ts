import {
  createHostedSignOut,
  createOnboardingController,
  createSessionRenewal,
  type OnboardingController,
} from "../account";
import type { PlacesWidgetSync } from "../captures";
import type { PendingInvite } from "../invite";
import type { CountsReads, NativePush } from "../notify";
import {
  acceptableShareFile,
  AUTH_RESTORE_KEY,
  configureSettings,
  configureVornClient,
  createDeletableStoreView,
  createObservableStore,
  createSecureStoreAdapter,
  createSessionVault,
  PENDING_INVITE_KEY,
  settings,
  SHARE_MAX_IMAGES,
  type HttpClient,
} from "../core";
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
import { inRefreshTurn } from "./refreshTurn";
import {
  createHaptics,
  createHapticsRunner,
  createLanguagePreference,
  createPlacesWidgetBridge,
  createSensitiveGuardPreference,
  createThemePreference,
  createUncheckedGuardPreference,
} from "../ui";
import { later, laterLoaded, laterMember, loadLater } from "./later";
import { onFirstUse } from "./onFirstUse";
import type { ScanScreenshots } from "./scanScreenshots";

// The subsystems that the sign-in view does not need (captures, collection, invites,
// notifications, shares) come in the later piece, a script of its own in the browser
// (`later.ts`); the members over them read as they start until it is in.

// The registry: one instance of every long-lived service, each made when something first
// reaches for it, so that a start pays only for what it uses; the numbers are the order of
// the table the members were built by. A malformed build setting stops the start here, by name.
configureSettings(appInfo.settings(), typeof __DEV__ !== "undefined" && __DEV__);

// 1. text reader: the optional recognition module, looked up once; without it, no text.
const textRecognition = lookupTextRecognition();
const readText = (uri: string) => later().collect.readDeviceText(uri, textRecognition);
/** Whether this build reads text on screenshots at all; without it the guard checks nothing. */
export const textRecognitionAvailable = textRecognition !== null;
/** Whether this build can get a push token at all, and so register this device. */
export const pushConfigured = appInfo.pushConfigured();

// 2. client header value
configureVornClient("android", appInfo.version() ?? "0.0.0");

// The one request client of every service; the request frame adds the client header and
// refuses redirects.
export const requestClient: HttpClient = platformFetch;

// 3. device store
export const deviceStore = onFirstUse(() =>
  createSecureStoreAdapter(platformSecureStore, platformSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY),
);

// 4. session vault
export const sessionVault = onFirstUse(() => createSessionVault(deviceStore));

/**
 * Whether a saved sign-in is stored, where the platform tells at once (the browser does, a
 * phone does not): a relaunch that will likely restore it loads what the signed-in app needs
 * ahead, beside the restore. Nothing is loaded ahead on a first launch.
 */
export const signInSavedHint = (): boolean =>
  secureStore.peekStored(AUTH_RESTORE_KEY, {
    keychainService: settings().keychainService,
  }) === true;

// 5. account controller; the push registration is looked up when a disconnect clears it.
export const onboarding: OnboardingController = onFirstUse(() =>
  createOnboardingController(
    deviceStore,
    {
      clearSession: () => sessionVault.clear(),
      clearPush: () => nativePush.disable(),
      endSession: createHostedSignOut({
        publishableKey: settings().publishableKey,
        fetchFn: requestClient,
      }),
      // The access credential lasts an hour; a request it is refused for renews it.
      renewSession: createSessionRenewal({
        publishableKey: settings().publishableKey,
        sessionVault,
        fetchFn: requestClient,
        exclusive: inRefreshTurn,
      }),
    },
    { fetch: requestClient },
  ),
);

// 6. push registration
export const nativePush: NativePush = laterMember(
  ({ notify }) =>
    notify.createNativePush({
      user: () => onboarding.getVerifiedUserId(),
      transport: () => onboarding.nativePushTransport(),
      store: deviceStore,
      platform: "android",
      checkPermission: async () =>
        (await (await loadNotifications()).getPermissionsAsync()).granted,
      permission: async () => notify.notificationPermission(await loadNotifications(), "android"),
      token: async () => (await loadNotifications()).getPushTokenAsync(settings().pushProjectId),
    }),
  { phase: "off" },
);

// Preferences are written with the secure store's default options rather than through the
// device store. The guard against uploading sensitive screenshots is one of them; uploads
// wait for its stored choice.
const secureStore: PlatformSecureStore = platformSecureStore;
export const preferenceStore = {
  getItemAsync: (key: string) => secureStore.getItemAsync(key),
  setItemAsync: (key: string, value: string) => secureStore.setItemAsync(key, value),
};
export const sensitiveGuard = onFirstUse(() => createSensitiveGuardPreference(preferenceStore));
const holdBackSensitive = async () => {
  await sensitiveGuard.load();
  return sensitiveGuard.isEnabled();
};
export const uncheckedGuard = onFirstUse(() => createUncheckedGuardPreference(preferenceStore));
const holdBackUnchecked = async () => {
  await uncheckedGuard.load();
  return uncheckedGuard.isEnabled();
};

// Every journal works over this one store object, so their state changes run in turn.
const journalStore = onFirstUse(() => createDeletableStoreView(deviceStore, platformSecureStore));

// One scan of the photo library, for the foreground sync and the background task.
let scanner: ScanScreenshots | null = null;
export const scanScreenshots: ScanScreenshots = async (currentUserId, cursor) => {
  scanner ??= (await loadLater()).scanScreenshotsWith({
    store: journalStore,
    fetch: requestClient,
    readText,
    holdBackSensitive,
    holdBackUnchecked,
    loadLibrary: loadPhotoLibrary,
  });
  return scanner(currentUserId, cursor);
};

// The current user's held-back screenshots: their count and clearing them.
export const heldBackScreenshots = laterMember(
  ({ collect }) =>
    collect.createHeldBackList({
      store: journalStore,
      currentUserId: () => onboarding.getVerifiedUserId(),
    }),
  { count: null },
);

// 7. foreground screenshot sync
export const screenshotCollection = laterMember(
  ({ collect }) =>
    collect.createForegroundScreenshotSync({
      account: onboarding,
      lifecycle: appLifecycle,
      scan: scanScreenshots,
    }),
  { phase: "idle", accepted: 0 },
);

// 8. places widget adapter, built on first use; two overlapping first calls may both
// build one, and the one stored last stays.
let placesWidgetAdapter: PlacesWidgetSync | null = null;
export async function placesWidget(): Promise<PlacesWidgetSync> {
  if (placesWidgetAdapter) return placesWidgetAdapter;
  const { captures } = await loadLater();
  const adapter = captures.syncPlacesWidget(await placesWidgetBridge());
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
const pendingInviteStore = createDeletableStoreView(deviceStore, platformSecureStore);
const pendingInviteMember = laterMember(({ invite }) =>
  invite.createPendingInvite(pendingInviteStore),
);
// The sign-in view asks at once; a start with nothing pending (the usual one) is answered
// without loading the invite code.
export const pendingInvite: PendingInvite = {
  subscribe: (listener) => pendingInviteMember.subscribe(listener),
  save: (text) => pendingInviteMember.save(text),
  clear: () => pendingInviteMember.clear(),
  async take() {
    if (!laterLoaded() && (await pendingInviteStore.getItemAsync(PENDING_INVITE_KEY)) === null)
      return null;
    return pendingInviteMember.take();
  },
};

// 10. optional share-sheet module; it copies only the files the receiver would take (the
// share subsystem's rule, which a share that opens the app meets before the share code loads).
export const shareIntake = loadShareIntake({ keeps: acceptableShareFile, max: SHARE_MAX_IMAGES });

// 11. share receiver; a new uploader per item, each guarded by the verified user.
export const shareReceiver = laterMember(
  ({ collect, share }) =>
    share.createShareReceiver({
      native: shareIntake,
      currentUserId: () =>
        onboarding.getState().step === "done" ? onboarding.getVerifiedUserId() : null,
      now: () => Date.now(),
      uploadImage: (userId, image) =>
        collect.createScreenshotUploader({
          store: deviceStore,
          currentUserId: () => onboarding.getVerifiedUserId(),
          prepare: (uri) => collect.prepareNativeScreenshotImage(uri),
          readText,
          fetchFn: requestClient,
          holdBackSensitive,
        })(userId, image),
      uploadLink: (userId, link) =>
        share.createSharedLinkUploader({
          store: deviceStore,
          currentUserId: () => onboarding.getVerifiedUserId(),
          fetchFn: requestClient,
        })(userId, link),
      onResult: () => {},
    }),
  null,
);
// Only a receiver's result is given, and the receiver comes with the later piece.
export const shareResultText: typeof import("../share").shareResultText = (result, language) =>
  later().share.shareResultText(result, language);

// 12. background store; its delete goes to the secure store with the keychain service alone.
export const backgroundStore = onFirstUse(() =>
  createDeletableStoreView(deviceStore, platformSecureStore),
);

const NONE_REMOVED: ReadonlySet<string> = new Set();

// The capture a link asked to open (the home-screen widget's places), until the screen takes it.
export const captureLinks = createObservableStore<string | null>(null);

// After the table: the upcoming alerts the reminder refresh publishes, and the preferences.
// They load when the layout first mounts (`loadPreferences`), not here.
export const upcomingAlerts = laterMember(({ captures }) => captures.createUpcomingAlerts(), {
  plan: null,
  permitted: false,
});
// The reads of the home counts as they go; the reminders learn from them when the service has
// sorted what this device just uploaded.
export const homeCountsReads = createObservableStore<CountsReads>({
  begun: 0,
  ended: 0,
  unsorted: 0,
});
// Captures deleted on this device, left out of the reminders and the widget at once.
export const captureRemovals = laterMember(
  ({ captures }) => captures.createCaptureRemovals(),
  NONE_REMOVED,
);
export const themePreference = onFirstUse(() => createThemePreference(preferenceStore));
export const languagePreference = onFirstUse(() => createLanguagePreference(preferenceStore));
export const haptics = onFirstUse(() =>
  createHaptics({
    os: "android",
    store: preferenceStore,
    run: createHapticsRunner(hapticsDevice),
  }),
);
