export {
  isCurrent,
  requestGuard,
  type ControllerCore,
  type ControllerEnvironment,
  type ControllerHooks,
  type RenewalOutcome,
  type SessionRecord,
} from "./controllerCore";
export {
  signedImage,
  unsortedCaptures,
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
export {
  clearDeviceToken,
  ensureDeviceToken,
  isUploadToken,
  parseTokenRecord,
  TOKEN_KEY,
  type DeviceTokenRecord,
  type DeviceTokenResult,
  type EnsureDeviceTokenOptions,
} from "./deviceToken";
export {
  looksKorean,
  socialAuthUrl,
  socialButtonStyle,
  socialLabel,
  socialLoginAction,
  socialProviders,
  socialUnavailableText,
  type SocialButtonStyle,
  type SocialLoginAction,
  type SocialProvider,
  type SocialSignInConfig,
  type SocialTheme,
} from "./social";
export {
  isSessionText,
  photoAccessResult,
  startDailyOpen,
  type DailyOpenAccount,
  type DailyOpenOptions,
  type PrepareDeviceOptions,
  type VerifySessionOptions,
} from "./sessionOperations";
export {
  createPasswordSignIn,
  isPublishableKey,
  type Credentials,
  type PasswordSignIn,
  type PasswordSignInController,
  type PasswordSignInOptions,
  type SignInResult,
} from "./passwordSignIn";
export { createHostedSignOut, type HostedSignOutOptions } from "./hostedSignOut";
export {
  createSessionRenewal,
  type SessionRenewal,
  type SessionRenewalOptions,
} from "./sessionRenewal";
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
