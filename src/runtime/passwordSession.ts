import { createPasswordSignIn, isPublishableKey, type SignInResult } from "../account";
import { settings } from "../core";
import { loadPhotoLibrary } from "../platform/mediaLibrary";
import { onboarding, requestClient, sessionVault } from "./nativeRuntime";
import { inRefreshTurn } from "./refreshTurn";

/** Whether password sign-in is configured with a publishable key of the right prefix. */
export const passwordSignInConfigured = isPublishableKey(settings().publishableKey);

/** The app's one password sign-in, bound to the registry's controller and vault. */
export const passwordSignIn = createPasswordSignIn({
  controller: onboarding,
  publishableKey: settings().publishableKey,
  sessionVault,
  deviceName: "Vorn Android",
  // Queries without asking: a restore only brings back what the user chose before.
  checkPhotoPermission: async () =>
    (await loadPhotoLibrary()).getPermissionsAsync(false, ["photo"]),
  fetchFn: requestClient,
  exclusive: inRefreshTurn,
});

let restoring: Promise<SignInResult> | null = null;

/** Restores the saved sign-in once per process; every call gives that one completion. */
export function restorePasswordSession(): Promise<SignInResult> {
  if (!passwordSignInConfigured) return Promise.resolve({ ok: false, reason: "unavailable" });
  restoring ??= passwordSignIn.restore();
  return restoring;
}
