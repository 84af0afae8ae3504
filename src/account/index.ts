export {
  isCurrent,
  requestGuard,
  type ControllerCore,
  type ControllerEnvironment,
  type ControllerHooks,
  type SessionRecord,
} from "./controllerCore";
export {
  signedImage,
  type CaptureDetailItem,
  type CaptureListItem,
  type CaptureListPage,
  type CaptureStatus,
  type KindCounts,
  type LibraryErrorCode,
  type PayloadKind,
} from "./libraryOperations";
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
