// One phone of the contract tests: its device store, saved sign-in, account controller and
// password sign-in, all reaching the service through the given client.
import {
  createOnboardingController,
  createPasswordSignIn,
  createSessionRenewal,
} from "../../src/account";
import { createSessionVault, DEFAULT_SETTINGS, type HttpClient } from "../../src/core";
import { memoryStore } from "../../src/test";

export function contractDevice(fetch: HttpClient, store = memoryStore()) {
  const vault = createSessionVault(store);
  const controller = createOnboardingController(
    store,
    {
      clearSession: () => vault.clear(),
      renewSession: createSessionRenewal({
        publishableKey: DEFAULT_SETTINGS.publishableKey,
        sessionVault: vault,
        fetchFn: fetch,
      }),
    },
    { fetch },
  );
  const signIn = createPasswordSignIn({
    controller,
    publishableKey: DEFAULT_SETTINGS.publishableKey,
    sessionVault: vault,
    deviceName: "Vorn Android",
    fetchFn: fetch,
  });
  const finishOnboarding = () =>
    controller.requestPhotoAccess(async () => ({ granted: false, status: "denied" }));
  return { store, vault, controller, signIn, finishOnboarding };
}
