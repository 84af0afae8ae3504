import type { OnboardingState, SignInResult, SocialProvider } from "../../account";
import { socialLoginAction } from "../../account";
import { serviceOrigin } from "../../core";
import type { PlainFields, ShellState, SignInError } from "../screenState";
import type { ScreenContext } from "../shell/seats";

export type AccountPage = "signup" | "forgot-password";

/** Whether the sign-in button and the password field's submit do anything now. */
export function canSignIn(state: ShellState, step: OnboardingState["step"], configured: boolean) {
  return (
    configured &&
    !state.busy &&
    step === "signIn" &&
    state.emailText.trim() !== "" &&
    state.passwordText !== ""
  );
}

/** The sign-in card's error for a failed sign-in. */
function signInErrorOf(result: SignInResult & { ok: false }): SignInError {
  if (result.reason === "device") return "device";
  if (result.reason === "signin" && result.retryable) {
    return result.throttled ? "signinThrottled" : "signinRetry";
  }
  return "signin";
}

export interface OnboardingHandlers {
  signIn(): Promise<void>;
  retryConnection(): Promise<void>;
  openAccountEntry(page: AccountPage): Promise<void>;
  allowPhotos(skip: boolean): Promise<void>;
  pressSocial(provider: SocialProvider): void;
}

/**
 * The onboarding views' handlers. Each reads the screen store when it runs, so a second press
 * before the next draw sees the first one's `busy`.
 */
export function createOnboardingHandlers({
  runtime,
  screen,
  shell,
}: ScreenContext): OnboardingHandlers {
  const set = (patch: Partial<PlainFields>) => screen.dispatch({ type: "set", patch });
  const step = () => runtime.onboarding.getState().step;
  // Refuses a second opening while one runs; never shown.
  let accountPageInFlight = false;

  return {
    async signIn() {
      const state = screen.getState();
      if (!canSignIn(state, step(), runtime.passwordSignInConfigured)) return;
      shell.play("primary");
      set({ busy: true, signInError: "" });
      const credentials = { email: state.emailText.trim(), password: state.passwordText };
      let result;
      try {
        const running = runtime.passwordSignIn(credentials);
        // The password is not kept once it has been handed over.
        set({ passwordText: "" });
        result = await running;
      } catch {
        result = { ok: false, reason: "signin" } as const;
      }
      if (!result.ok && result.reason !== "cancelled") {
        shell.play("error");
        set({ signInError: signInErrorOf(result) });
      } else if (result.ok) {
        shell.play("success");
      }
      set({ busy: false });
    },

    async retryConnection() {
      const account = runtime.onboarding.getState();
      if (
        !runtime.passwordSignInConfigured ||
        screen.getState().busy ||
        account.step !== "signIn" ||
        account.error !== "restore_retry"
      ) {
        return;
      }
      shell.play("primary");
      set({ busy: true, signInError: "" });
      try {
        // The account state shows the outcome.
        await runtime.passwordSignIn.restore();
      } catch {
        // Same: the step and its error tell.
      }
      set({ busy: false });
    },

    async openAccountEntry(page) {
      if (screen.getState().busy || accountPageInFlight || step() !== "signIn") return;
      accountPageInFlight = true;
      set({ busy: true, accountPageFailed: false });
      try {
        await runtime.webBrowser.openPage(
          `${serviceOrigin()}/${page}/?next=vorn&lang=${runtime.languagePreference.get() === "ko" ? "ko" : "en"}`,
        );
        set({ accountPageOpened: true });
      } catch {
        set({ accountPageFailed: true });
      }
      accountPageInFlight = false;
      set({ busy: false });
    },

    async allowPhotos(skip) {
      if (screen.getState().busy || step() !== "photos") return;
      shell.play(skip ? "selection" : "primary");
      set({ busy: true, photoAccessFailed: false });
      try {
        await runtime.onboarding.requestPhotoAccess(async () =>
          skip ? { status: "denied", granted: false } : runtime.requestPhotoPermission(),
        );
      } catch {
        set({ photoAccessFailed: true });
      }
      set({ busy: false });
    },

    pressSocial(provider) {
      shell.play("primary");
      // The screen has no provider configuration, so every provider is still to come.
      const action = socialLoginAction(provider, null);
      set({ unavailableProvider: action.provider });
    },
  };
}
