import type { OnboardingState, SocialProvider } from "../../account";
import type { Language } from "../../ui";
import type { FocusedField, ShellState } from "../screenState";
import { DeletedAccountNote } from "./DeletedAccountNote";
import { InviteBanner } from "./InviteBanner";
import { canSignIn, type OnboardingHandlers } from "./onboardingHandlers";
import { SignInCard } from "./SignInCard";

export interface SignInViewProps {
  state: ShellState;
  account: OnboardingState;
  language: Language;
  configured: boolean;
  providers: readonly SocialProvider[];
  handlers: OnboardingHandlers;
  onEmailChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  onFocusChange: (field: FocusedField) => void;
}

/** The blocks of the sign-in layout after the hero. */
export function SignInView({
  state,
  account,
  language,
  configured,
  handlers,
  ...rest
}: SignInViewProps) {
  return (
    <>
      {state.deletionNotice !== null ? (
        <DeletedAccountNote notice={state.deletionNotice} language={language} />
      ) : null}
      {state.pendingInviteCode !== null ? (
        <InviteBanner code={state.pendingInviteCode} language={language} />
      ) : null}
      <SignInCard
        language={language}
        step={account.step}
        accountError={account.error}
        configured={configured}
        canSignIn={canSignIn(state, account.step, configured)}
        busy={state.busy}
        emailText={state.emailText}
        passwordText={state.passwordText}
        focusedField={state.focusedField}
        signInError={state.signInError}
        providers={rest.providers}
        unavailableProvider={state.unavailableProvider}
        accountPageOpened={state.accountPageOpened}
        accountPageFailed={state.accountPageFailed}
        onEmailChange={rest.onEmailChange}
        onPasswordChange={rest.onPasswordChange}
        onFocusChange={rest.onFocusChange}
        onSignIn={() => void handlers.signIn()}
        onRetryConnection={() => void handlers.retryConnection()}
        onOpenAccountPage={(page) => void handlers.openAccountEntry(page)}
        onSocialPress={handlers.pressSocial}
      />
    </>
  );
}
