/*
 * Decides how onboarding moves from sign-in through device preparation and photo access to done.
 * It holds no state: the caller passes in the current record and an event, and installs whatever
 * comes back. The usual path is signIn, signingIn, preparing, photos, done; a cancelled or failed
 * sign-in, or a device failure that cannot be retried, leads back to signIn. Callers can tell a
 * change from a no-op by comparing the returned record with the one passed in.
 */
import { codedError } from "../core";

/**
 * One list serves both the run-time check and the type below, so a provider added here is accepted
 * by both.
 */
export const FREE_PROVIDERS = ["apple", "google", "kakao", "email"] as const;
export type FreeProvider = (typeof FREE_PROVIDERS)[number];

export type OnboardingStep = "signIn" | "signingIn" | "preparing" | "photos" | "done";
export type OnboardingError =
  "signin_failed" | "restore_retry" | "restore_reauth" | "device_retry" | "reauth";

/** The onboarding state record; every change installs a new one. */
export interface OnboardingState {
  readonly step: OnboardingStep;
  /**
   * Goes up on tapSignIn, signedIn and photoPermission, and is carried over by the other events,
   * even on a return to signIn.
   */
  readonly taps: number;
  readonly provider?: FreeProvider;
  readonly error?: OnboardingError;
  /**
   * Absent until the photo step is answered; done sets it to true or false.
   */
  readonly autoImport?: boolean;
  readonly fallback?: "shareSheet";
}

export type PhotoPermissionResult = "granted" | "limited" | "denied";

export type OnboardingEvent =
  | { type: "tapSignIn"; provider: string }
  | { type: "signedIn" }
  | { type: "signInCancelled" }
  | { type: "signInFailed" }
  | { type: "restoreUnavailable" }
  | { type: "restoreRejected" }
  | { type: "deviceReady" }
  | { type: "deviceFailed"; retryable: boolean }
  | { type: "photoPermissionRestored" }
  | { type: "photoPermission"; result: PhotoPermissionResult };

export function initialOnboarding(): OnboardingState {
  return { step: "signIn", taps: 0 };
}

export function userTaps(state: OnboardingState): number {
  return state.taps;
}

function isFreeProvider(value: unknown): value is FreeProvider {
  // The list is widened because includes on the literal tuple would not accept a value of unknown
  // type.
  return (FREE_PROVIDERS as readonly unknown[]).includes(value);
}

// Optional fields are set only when present, so a record holds exactly its table fields.
function withProvider(
  base: { step: OnboardingStep; taps: number },
  provider: FreeProvider | undefined,
): OnboardingState {
  return provider === undefined ? base : { ...base, provider };
}

/**
 * The transition table as a pure function: the same record when the event does not
 * apply, a new one when it does, none for an event type outside the table.
 */
export function reduce(
  state: OnboardingState,
  event: OnboardingEvent,
): OnboardingState | undefined {
  switch (event.type) {
    case "tapSignIn":
      // No step is checked here, so a tap restarts sign-in from anywhere, done included. A bad
      // provider throws before a record is built.
      if (!isFreeProvider(event.provider)) throw codedError("unsupported_provider");
      // Built from scratch rather than spread, so an old error, autoImport or fallback does not
      // survive the new attempt.
      return { step: "signingIn", provider: event.provider, taps: state.taps + 1 };
    case "signedIn":
      if (state.step !== "signingIn") return state;
      return withProvider({ step: "preparing", taps: state.taps + 1 }, state.provider);
    case "signInCancelled":
      if (state.step !== "signingIn") return state;
      return { step: "signIn", taps: state.taps };
    case "signInFailed":
      if (state.step !== "signingIn") return state;
      return { step: "signIn", taps: state.taps, error: "signin_failed" };
    case "restoreUnavailable":
      if (state.step !== "signIn") return state;
      // Replaces an earlier error, and gives a new record even when the same error was already
      // set.
      return { ...state, error: "restore_retry" };
    case "restoreRejected":
      if (state.step !== "signIn") return state;
      return { ...state, error: "restore_reauth" };
    case "deviceReady":
      if (state.step !== "preparing") return state;
      // Leaving out the spread is what clears a device_retry error from an earlier failed attempt.
      return withProvider({ step: "photos", taps: state.taps }, state.provider);
    case "deviceFailed":
      if (state.step !== "preparing") return state;
      // A retryable failure keeps the provider and the step, so deviceReady can still follow.
      // Otherwise the provider is dropped and the user has to sign in again.
      return event.retryable
        ? { ...state, step: "preparing", error: "device_retry" }
        : { step: "signIn", taps: state.taps, error: "reauth" };
    case "photoPermissionRestored":
      if (state.step !== "photos") return state;
      // The spread keeps an existing fallback, and taps stay as they are, unlike with
      // photoPermission.
      return { ...state, step: "done", autoImport: true };
    case "photoPermission": {
      if (state.step !== "photos") return state;
      const base = withProvider({ step: "done", taps: state.taps + 1 }, state.provider);
      // Limited access counts as granted: only a denial turns autoImport off and sets the share
      // sheet fallback.
      return event.result === "denied"
        ? { ...base, autoImport: false, fallback: "shareSheet" }
        : { ...base, autoImport: true };
    }
    default:
      return undefined;
  }
}
