import { startBackgroundCollection, startScreenshotCollection } from "./collectionHooks";
import {
  haptics,
  languagePreference,
  onboarding,
  sensitiveGuard,
  themePreference,
  uncheckedGuard,
} from "./nativeRuntime";
import { launchScreen } from "./launchScreen";
import { loadLater } from "./later";
import { restorePasswordSession } from "./passwordSession";
import { startInviteRedeem } from "./startInviteRedeem";
import { startNativePush } from "./startNativePush";
import { startOnDeviceReminders } from "./startOnDeviceReminders";
import { startShareReceive } from "./startShareReceive";
import { startVornActivity } from "./vornActivity";

/** A start hook: starts a long-running service and gives the operation that stops it. */
export type StartHook = () => (() => void) | void;

/** The start hooks in their mount order; each module adds its hook at its place. */
export const START_HOOKS: readonly StartHook[] = [
  // 1. startScreenshotCollection
  startScreenshotCollection,
  // 2. startNativePush
  startNativePush,
  // 3. startVornActivity
  startVornActivity,
  // 4. startOnDeviceReminders
  startOnDeviceReminders,
  // 5. startInviteRedeem
  startInviteRedeem,
  // 6. startShareReceive
  startShareReceive,
  // 7. startBackgroundCollection
  startBackgroundCollection,
];

/** Before the hooks: the preferences start loading, so the first views soon show them. */
export function loadPreferences(): void {
  void themePreference.load();
  void languagePreference.load();
  void haptics.load();
  void sensitiveGuard.load();
  void uncheckedGuard.load();
}

/**
 * Step 8, after every hook: the restore of the saved sign-in; its result is ignored, no stop.
 * Its end, whichever way, lets the screen draw past the launch screen.
 */
export function finalStartStep(): void {
  void restorePasswordSession().finally(launchScreen.settle);
  loadLaterPastSignIn();
}

/**
 * The later piece, and with it the hooks that wait for it, loads once the account is past the
 * sign-in view: restored, or a sign-in typed once the restore has ended. The sign-in view does
 * not need it, so its first moments are not spent on it.
 */
export function loadLaterPastSignIn(): void {
  let loading = false;
  const check = () => {
    if (loading || launchScreen.getState() || onboarding.getState().step === "signIn") return;
    loading = true;
    loadLater().then(
      () => {
        stopAccount();
        stopLaunch();
      },
      () => {
        loading = false;
      },
    );
  };
  const stopAccount = onboarding.subscribe(check);
  const stopLaunch = launchScreen.subscribe(check);
  check();
}

/** Runs every hook once, in order, then the final step; gives the stop of them all. */
export function mountStartHooks(
  hooks: readonly StartHook[] = START_HOOKS,
  final: () => void = finalStartStep,
): () => void {
  const stops: (() => void)[] = [];
  for (const hook of hooks) {
    const stop = hook();
    if (typeof stop === "function") stops.push(stop);
  }
  final();
  return () => {
    for (const stop of stops) stop();
  };
}
