import { View } from "react-native";

import { localText, type LocalText } from "../../core";
import { useTheme, type Language } from "../../ui";
import { AlertText, Button, Card, Header } from "../common";
import type { DeletionState } from "../screenState";
import { SETTINGS_TEXT } from "./text";

/** The account, with its deletion behind a confirmation. */
export function AccountGroup({
  deletion,
  language,
  onAsk,
  onDelete,
  onCancel,
}: {
  deletion: DeletionState;
  language: Language;
  onAsk: () => void;
  onDelete: () => void;
  onCancel: () => void;
}) {
  const { space } = useTheme();
  const t = (text: LocalText) => localText(text, language);
  const working = deletion.phase === "working";
  return (
    <Card>
      <Header>{t(SETTINGS_TEXT.accountTitle)}</Header>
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
          <View style={{ flexDirection: "row", gap: space.sm }}>
            <Button
              kind="destructive"
              label={t(SETTINGS_TEXT.deleteNow)}
              disabled={working}
              onPress={onDelete}
              style={{ flex: 1 }}
            />
            <Button
              kind="neutral"
              label={t(SETTINGS_TEXT.cancel)}
              disabled={working}
              onPress={onCancel}
              style={{ flex: 1 }}
            />
          </View>
        </>
      )}
    </Card>
  );
}
