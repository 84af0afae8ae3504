import { localText } from "../../core";
import type { Language } from "../../ui";
import { Button, Card, Header, Note } from "../common";
import { ALERTS_TEXT } from "./text";

/** How alerts arrive, with the way to the notification settings. */
export function GettingAlertsCard({
  language,
  onShowSettings,
}: {
  language: Language;
  onShowSettings: () => void;
}) {
  return (
    <Card>
      <Header>{localText(ALERTS_TEXT.gettingTitle, language)}</Header>
      <Note>{localText(ALERTS_TEXT.gettingNote, language)}</Note>
      <Button
        kind="secondary"
        label={localText(ALERTS_TEXT.notificationSettings, language)}
        onPress={onShowSettings}
      />
    </Card>
  );
}
