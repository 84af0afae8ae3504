import { useRef } from "react";
import { Text, TextInput, View } from "react-native";

import type { OnboardingError, OnboardingStep, SocialProvider } from "../../account";
import { localText, type LocalText } from "../../core";
import { useTheme, type Language } from "../../ui";
import { AlertText, Button, Card, FIELD_MIN_HEIGHT, Note } from "../common";
import type { FocusedField, SignInError } from "../screenState";
import type { AccountPage } from "./onboardingHandlers";
import { SocialGroup } from "./SocialGroup";
import { ONBOARDING_TEXT } from "./text";

const SIGN_IN_ERROR_TEXT = {
  signin: ONBOARDING_TEXT.errorSignIn,
  signinRetry: ONBOARDING_TEXT.errorSignInRetry,
  signinThrottled: ONBOARDING_TEXT.errorSignInThrottled,
  device: ONBOARDING_TEXT.errorDevice,
} satisfies Record<Exclude<SignInError, "">, LocalText>;

export interface SignInCardProps {
  language: Language;
  step: OnboardingStep;
  accountError: OnboardingError | undefined;
  configured: boolean;
  canSignIn: boolean;
  busy: boolean;
  emailText: string;
  passwordText: string;
  focusedField: FocusedField;
  signInError: SignInError;
  providers: readonly SocialProvider[];
  unavailableProvider: SocialProvider | null;
  accountPageOpened: boolean;
  accountPageFailed: boolean;
  onEmailChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  onFocusChange: (field: FocusedField) => void;
  onSignIn: () => void;
  onRetryConnection: () => void;
  onOpenAccountPage: (page: AccountPage) => void;
  onSocialPress: (provider: SocialProvider) => void;
}

/** The restore notes, the providers, the email form, the account page links and the errors. */
export function SignInCard(props: SignInCardProps) {
  const { language, step, accountError, configured, busy } = props;
  const { colors, space, radius, type } = useTheme();
  const t = (text: { ko: string; en: string }) => localText(text, language);
  const passwordField = useRef<TextInput | null>(null);
  const signInStep = step === "signIn";
  // No words are shown while a sign-in runs: the form and its button say so to a screen reader.
  const signingIn = step === "signingIn";
  const editable = !busy && signInStep;
  // A failed email and password sign-in marks both fields until the next try.
  // Only a refusal is the typed details' fault; no connection or a lock-out is not.
  const invalid = props.signInError === "signin";
  const field = (name: FocusedField) => ({
    minHeight: FIELD_MIN_HEIGHT,
    borderRadius: radius.md,
    borderWidth: invalid ? 2 : 1,
    borderColor: invalid
      ? colors.danger
      : props.focusedField === name
        ? colors.focusRing
        : colors.separatorOpaque,
    backgroundColor: colors.fill,
    color: colors.label,
    paddingHorizontal: space.lg,
    ...type.body,
  });
  return (
    <Card aria-busy={signingIn}>
      {accountError === "restore_reauth" ? (
        <AlertText>{t(ONBOARDING_TEXT.restoreReauth)}</AlertText>
      ) : null}
      {accountError === "restore_retry" ? (
        <>
          <AlertText live={false}>{t(ONBOARDING_TEXT.restoreRetry)}</AlertText>
          <Button
            label={t(ONBOARDING_TEXT.retryConnection)}
            disabled={busy || !configured}
            onPress={props.onRetryConnection}
          />
        </>
      ) : null}
      {signInStep ? (
        <SocialGroup
          providers={props.providers}
          language={language}
          busy={busy}
          unavailableProvider={props.unavailableProvider}
          onPress={props.onSocialPress}
        />
      ) : null}
      <TextInput
        accessibilityLabel={t(ONBOARDING_TEXT.email)}
        aria-invalid={invalid}
        placeholder={t(ONBOARDING_TEXT.email)}
        placeholderTextColor={colors.labelTertiary}
        autoCapitalize="none"
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
        value={props.emailText}
        editable={editable}
        onChangeText={props.onEmailChange}
        // Enter moves on to the password, or signs in once both are given.
        onSubmitEditing={() =>
          props.passwordText === "" ? passwordField.current?.focus() : props.onSignIn()
        }
        onFocus={() => props.onFocusChange("email")}
        onBlur={() => props.onFocusChange("")}
        style={field("email")}
      />
      <TextInput
        ref={passwordField}
        accessibilityLabel={t(ONBOARDING_TEXT.password)}
        aria-invalid={invalid}
        placeholder={t(ONBOARDING_TEXT.password)}
        placeholderTextColor={colors.labelTertiary}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        value={props.passwordText}
        editable={editable}
        onChangeText={props.onPasswordChange}
        onSubmitEditing={props.onSignIn}
        onFocus={() => props.onFocusChange("password")}
        onBlur={() => props.onFocusChange("")}
        style={field("password")}
      />
      <Button
        label={t(ONBOARDING_TEXT.signIn)}
        disabled={!props.canSignIn}
        busy={signingIn}
        onPress={props.onSignIn}
      />
      {signInStep ? (
        <>
          <View
            // Wraps rather than runs past the card where the two links do not fit on a line.
            style={{
              flexDirection: "row",
              flexWrap: "wrap",
              justifyContent: "center",
              alignItems: "center",
              columnGap: space.sm,
            }}
          >
            <Button
              kind="link"
              label={t(ONBOARDING_TEXT.createAccount)}
              disabled={busy}
              onPress={() => props.onOpenAccountPage("signup")}
            />
            <Text
              accessible={false}
              importantForAccessibility="no"
              style={[type.subhead, { color: colors.labelTertiary }]}
            >
              {t(ONBOARDING_TEXT.linkSeparator)}
            </Text>
            <Button
              kind="link"
              label={t(ONBOARDING_TEXT.forgotPassword)}
              disabled={busy}
              onPress={() => props.onOpenAccountPage("forgot-password")}
            />
          </View>
          {props.accountPageOpened && !props.accountPageFailed ? (
            <Note style={{ textAlign: "center" }}>{t(ONBOARDING_TEXT.finishInBrowser)}</Note>
          ) : null}
          {props.accountPageFailed ? (
            <AlertText>{t(ONBOARDING_TEXT.accountPageFailed)}</AlertText>
          ) : null}
        </>
      ) : null}
      {!configured ? <Note>{t(ONBOARDING_TEXT.notConfigured)}</Note> : null}
      {props.signInError !== "" ? (
        <AlertText>{t(SIGN_IN_ERROR_TEXT[props.signInError])}</AlertText>
      ) : null}
    </Card>
  );
}
