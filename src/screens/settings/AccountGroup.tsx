import type { ReactNode } from "react";
import { View } from "react-native";

import { localText, type LocalText } from "../../core";
import { useTheme, type Language } from "../../ui";
import { AlertText, Body, Button, Card, Header, Note } from "../common";
import type { DeletionState, ScreenState } from "../screenState";
import { SETTINGS_TEXT } from "./text";

// Each of two buttons in a row takes its label's width and a share of what is left, so a long
// label ("Delete permanently") does not wrap at a phone's width beside a short one. Where the
// two labels do not fit on one line the buttons go one under the other.
const SIDE_BY_SIDE = { flexGrow: 1, flexShrink: 1, flexBasis: "auto" } as const;

/** The account: who is signed in, sign-out and deletion, each behind a confirmation. */
export function AccountGroup({
  deletion,
  email,
  signOut,
  language,
  onAsk,
  onDelete,
  onCancel,
  onAskSignOut,
  onSignOut,
  onCancelSignOut,
}: {
  deletion: DeletionState;
  /** Null while it loads; empty when it could not be read. */
  email: string | null;
  signOut: ScreenState["signOut"];
  language: Language;
  onAsk: () => void;
  onDelete: () => void;
  onCancel: () => void;
  onAskSignOut: () => void;
  onSignOut: () => void;
  onCancelSignOut: () => void;
}) {
  const { space } = useTheme();
  const t = (text: LocalText) => localText(text, language);
  const working = deletion.phase === "working";
  const leaving = signOut === "working";
  return (
    <Card>
      <Header>{t(SETTINGS_TEXT.accountTitle)}</Header>
      <View style={{ gap: space.xxs }}>
        <Note>{t(SETTINGS_TEXT.signedInAs)}</Note>
        {email === "" ? (
          <AlertText live={false}>{t(SETTINGS_TEXT.emailUnknown)}</AlertText>
        ) : (
          <Body>{email ?? "…"}</Body>
        )}
      </View>
      {signOut === "idle" ? (
        <Button kind="neutral" label={t(SETTINGS_TEXT.signOut)} onPress={onAskSignOut} />
      ) : (
        <>
          <Body>{t(SETTINGS_TEXT.signOutAsk)}</Body>
          {signOut === "error" ? <AlertText>{t(SETTINGS_TEXT.signOutFailed)}</AlertText> : null}
          <ConfirmButtons
            confirm={
              <Button
                label={t(SETTINGS_TEXT.signOut)}
                disabled={leaving}
                onPress={onSignOut}
                style={SIDE_BY_SIDE}
              />
            }
            cancel={t(SETTINGS_TEXT.cancel)}
            disabled={leaving}
            onCancel={onCancelSignOut}
          />
        </>
      )}
      {deletion.phase === "idle" ? (
        <Button kind="destructive" label={t(SETTINGS_TEXT.deleteAccount)} onPress={onAsk} />
      ) : (
        <>
          <AlertText live={false}>{t(SETTINGS_TEXT.deleteWarning)}</AlertText>
          {deletion.phase === "error" ? (
            <AlertText>
              {t(
                deletion.error === "account_signin"
                  ? SETTINGS_TEXT.deleteSignIn
                  : SETTINGS_TEXT.deleteFailed,
              )}
            </AlertText>
          ) : null}
          <ConfirmButtons
            confirm={
              <Button
                kind="destructive"
                label={t(SETTINGS_TEXT.deleteNow)}
                disabled={working}
                onPress={onDelete}
                style={SIDE_BY_SIDE}
              />
            }
            cancel={t(SETTINGS_TEXT.cancel)}
            disabled={working}
            onCancel={onCancel}
          />
        </>
      )}
    </Card>
  );
}

/** A confirmation's two buttons side by side: the given confirm button, then cancel. */
function ConfirmButtons({
  confirm,
  cancel,
  disabled,
  onCancel,
}: {
  confirm: ReactNode;
  cancel: string;
  disabled: boolean;
  onCancel: () => void;
}) {
  const { space } = useTheme();
  return (
    <View style={{ flexDirection: "row", flexWrap: "wrap", gap: space.sm }}>
      {confirm}
      <Button
        kind="neutral"
        label={cancel}
        disabled={disabled}
        onPress={onCancel}
        style={SIDE_BY_SIDE}
      />
    </View>
  );
}
