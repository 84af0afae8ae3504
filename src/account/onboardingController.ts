import type { DeviceStore } from "../core";
import {
  createControllerCore,
  requestGuard,
  type ControllerEnvironment,
  type ControllerHooks,
} from "./controllerCore";
import { libraryOperations } from "./libraryOperations";
import type { OnboardingEvent, OnboardingState } from "./onboarding";
import { serviceOperations } from "./serviceOperations";
import { sessionOperations } from "./sessionOperations";

/**
 * The account controller: the onboarding state, the verified user and the bearer session.
 * Operation groups of their own modules share the controller's fields through its core.
 */
export function createOnboardingController(
  store: DeviceStore,
  hooks: ControllerHooks = {},
  env: ControllerEnvironment = {},
) {
  const core = createControllerCore(store, hooks, env);
  const session = sessionOperations(core);
  return {
    // Account deletion ends with the session group's disconnect.
    ...serviceOperations(core, { disconnect: () => session.disconnect() }),
    ...session,
    ...libraryOperations(core),
    changePhotoAccess(): void {
      if (requestGuard(core) === null) return;
      core.install({ ...core.state, step: "photos", autoImport: false });
    },
    getState: (): OnboardingState => core.state,
    getVerifiedUserId(): string | null {
      const step = core.state.step;
      return step === "photos" || step === "done" ? core.verifiedUser : null;
    },
    subscribe: (listener: () => void): (() => void) => core.changes.subscribe(listener),
    send: (event: OnboardingEvent): void => core.send(event),
  };
}

export type OnboardingController = ReturnType<typeof createOnboardingController>;
