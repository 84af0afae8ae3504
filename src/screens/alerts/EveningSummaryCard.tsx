import { View } from "react-native";

import { fillText, localText, type LocalText } from "../../core";
import { useTheme, type Language } from "../../ui";
import { AlertText, Body, Button, Card, Header, Note, TextField } from "../common";
import type { EditedPreferences, EveningSummaryRecord, SaveMessage } from "../screenState";
import { validHour } from "./alertsHandlers";
import { ALERTS_TEXT } from "./text";

const HOUR_MAX_LENGTH = 2;

export interface EveningSummaryCardProps {
  /** The current summary record, or none before the first read. */
  summary: EveningSummaryRecord | null;
  edited: EditedPreferences;
  saving: boolean;
  saveMessage: SaveMessage;
  language: Language;
  onLoad: () => void;
  onSave: () => void;
  onHourChange: (text: string) => void;
  onToggleEnabled: () => void;
}

/** The evening summary preview with its notification hour and switch. */
export function EveningSummaryCard(props: EveningSummaryCardProps) {
  const { summary, edited, saving, saveMessage, language } = props;
  const { colors, space } = useTheme();
  const t = (text: LocalText) => localText(text, language);
  const loading = summary?.phase === "loading";
  const data = summary?.phase === "done" ? summary.data : undefined;
  return (
    <Card>
      <Header>{t(ALERTS_TEXT.summaryTitle)}</Header>
      <Note>{t(ALERTS_TEXT.summaryNote)}</Note>
      <Button
        kind="secondary"
        label={t(summary === null ? ALERTS_TEXT.summaryShow : ALERTS_TEXT.summaryRefresh)}
        disabled={saving || loading}
        onPress={props.onLoad}
      />
      {loading ? <Note>{t(ALERTS_TEXT.summaryLoading)}</Note> : null}
      {summary?.phase === "error" ? (
        <AlertText live={false}>
          {t(summary.error === "signin" ? ALERTS_TEXT.signIn : ALERTS_TEXT.summaryRetry)}
        </AlertText>
      ) : null}
      {data !== undefined ? (
        <View style={{ gap: space.md }}>
          <Note>{t(ALERTS_TEXT.hourHeading)}</Note>
          <TextField
            accessibilityLabel={t(ALERTS_TEXT.hourLabel)}
            value={edited.hour}
            keyboardType="number-pad"
            maxLength={HOUR_MAX_LENGTH}
            editable={!saving}
            // Why the save button turned off: an hour outside 0 to 23. An emptied field is
            // still being typed in.
            invalid={edited.hour !== "" && !validHour(edited.hour)}
            onChangeText={props.onHourChange}
          />
          <Button
            kind="secondary"
            selected={edited.enabled}
            label={t(edited.enabled ? ALERTS_TEXT.eveningOn : ALERTS_TEXT.eveningOff)}
            disabled={saving}
            onPress={props.onToggleEnabled}
          />
          <Button
            label={t(ALERTS_TEXT.save)}
            disabled={saving || !validHour(edited.hour)}
            onPress={props.onSave}
          />
          {saveMessage === "saved" ? <Body>{t(ALERTS_TEXT.saved)}</Body> : null}
          {saveMessage === "signin" || saveMessage === "error" ? (
            <AlertText live={false}>
              {t(saveMessage === "signin" ? ALERTS_TEXT.signIn : ALERTS_TEXT.saveError)}
            </AlertText>
          ) : null}
          {/* What is stored and the preview, set apart from the form that changes them. */}
          <View
            style={{
              gap: space.sm,
              borderTopWidth: 1,
              borderTopColor: colors.separator,
              paddingTop: space.md,
            }}
          >
            <Note>
              {data.enabled
                ? fillText(t(ALERTS_TEXT.storedTime), { hour: String(data.hour).padStart(2, "0") })
                : t(ALERTS_TEXT.storedOff)}
            </Note>
            {data.preview !== null ? (
              <>
                <Header>{data.preview.title}</Header>
                <Body>{data.preview.body}</Body>
              </>
            ) : (
              <Note>{t(ALERTS_TEXT.nothingYet)}</Note>
            )}
          </View>
        </View>
      ) : null}
    </Card>
  );
}
