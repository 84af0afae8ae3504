import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from "react";

import type { OnboardingState } from "../account";
import { UiServicesProvider } from "../ui";
import * as registry from "./runtimeMembers";

/** The registry's members and wiring functions, as screens use them. */
export type Runtime = typeof registry;

// Every member once; the record type makes a member missing here, or one too many, a type error.
const MEMBERS: Record<keyof Runtime, true> = {
  onboarding: true,
  deviceStore: true,
  sessionVault: true,
  nativePush: true,
  screenshotCollection: true,
  placesWidget: true,
  pendingInvite: true,
  captureLinks: true,
  shareReceiver: true,
  backgroundStore: true,
  upcomingAlerts: true,
  captureRemovals: true,
  appLifecycle: true,
  clipboard: true,
  shareSheet: true,
  themePreference: true,
  languagePreference: true,
  haptics: true,
  sensitiveGuard: true,
  uncheckedGuard: true,
  textRecognitionAvailable: true,
  pushConfigured: true,
  heldBackScreenshots: true,
  scanScreenshots: true,
  shareResultText: true,
  launchScreen: true,
  signInSavedHint: true,
  loadHomeCounts: true,
  passwordSignIn: true,
  passwordSignInConfigured: true,
  restorePasswordSession: true,
  webBrowser: true,
  loadNotifications: true,
  requestPhotoPermission: true,
  linkOpener: true,
  secureStorageAvailable: true,
};

/**
 * The given members over the registry's. A member that is not given is read from the registry
 * only when a screen asks for it, so a test that gives what its screen reads uses no real
 * service (the registry's members do no work when they are made).
 */
function layer(given: Partial<Runtime>, below: () => Runtime): Runtime {
  const runtime = {} as Runtime;
  for (const key of Object.keys(MEMBERS) as (keyof Runtime)[]) {
    Object.defineProperty(runtime, key, {
      enumerable: true,
      get: () => (key in given ? given[key] : below()[key]),
    });
  }
  return Object.freeze(runtime);
}

const RuntimeContext = createContext<Runtime | null>(null);

/** The registry for everything inside, with the given members in place of its own (tests). */
export function RuntimeProvider({
  runtime,
  children,
}: {
  runtime?: Partial<Runtime>;
  children?: ReactNode;
}) {
  const outer = useContext(RuntimeContext);
  const value = useMemo(
    () => (runtime ? layer(runtime, () => outer ?? registry) : (outer ?? registry)),
    [outer, runtime],
  );
  // The UI kit reads the same preference and alert instances as the screens.
  const ui = useMemo(
    () => ({
      get themePreference() {
        return value.themePreference;
      },
      get languagePreference() {
        return value.languagePreference;
      },
      get haptics() {
        return value.haptics;
      },
      get upcomingAlerts() {
        return value.upcomingAlerts;
      },
    }),
    [value],
  );
  return (
    <RuntimeContext.Provider value={value}>
      <UiServicesProvider services={ui}>{children}</UiServicesProvider>
    </RuntimeContext.Provider>
  );
}

/** The registry, or the substitute of the nearest `RuntimeProvider`. */
export function useRuntime(): Runtime {
  return useContext(RuntimeContext) ?? registry;
}

/** Anything observable: a state read by `getState` or `get`, and listeners without arguments. */
export type ReadableStore<T> = { subscribe(listener: () => void): () => void } & (
  { getState(): T } | { get(): T }
);

/** The store's current state, redrawing whenever it publishes a change. */
export function useStore<T>(store: ReadableStore<T>): T {
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  const read = useCallback(() => ("getState" in store ? store.getState() : store.get()), [store]);
  return useSyncExternalStore(subscribe, read);
}

/**
 * The account controller's state record. The controller installs a new record on every change
 * and keeps the same one otherwise, so two readings are the same state exactly when they are
 * the same record.
 */
export function useAccountState(): OnboardingState {
  return useStore(useRuntime().onboarding);
}
