export {
  isCurrent,
  requestGuard,
  type ControllerCore,
  type ControllerEnvironment,
  type ControllerHooks,
  type SessionRecord,
} from "./controllerCore";
export {
  FREE_PROVIDERS,
  initialOnboarding,
  reduce,
  userTaps,
  type FreeProvider,
  type OnboardingError,
  type OnboardingEvent,
  type OnboardingState,
  type OnboardingStep,
  type PhotoPermissionResult,
} from "./onboarding";
export { createOnboardingController, type OnboardingController } from "./onboardingController";
export type {
  AccountCode,
  AccountDeletion,
  Digest,
  DigestCode,
  DigestPreferences,
  InviteRequestCode,
  PendingInviteOutcome,
  PushCode,
  PushSender,
  WatchesCode,
} from "./serviceOperations";
