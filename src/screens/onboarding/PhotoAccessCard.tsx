import { View } from "react-native";

import { localText } from "../../core";
import { useTheme, type Language } from "../../ui";
import { AlertText, Body, Button, Card, Header } from "../common";
import { ONBOARDING_TEXT } from "./text";

export interface PhotoAccessCardProps {
  language: Language;
  busy: boolean;
  failed: boolean;
  onAllow: () => void;
  onSkip: () => void;
}

/** The photo access question: allow, or skip and share screenshots in instead. */
export function PhotoAccessCard({ language, busy, failed, onAllow, onSkip }: PhotoAccessCardProps) {
  const { space } = useTheme();
  const t = (text: { ko: string; en: string }) => localText(text, language);
  return (
    <Card>
      <Header>{t(ONBOARDING_TEXT.photoTitle)}</Header>
      <Body>{t(ONBOARDING_TEXT.photoBody)}</Body>
      <View style={{ gap: space.sm }}>
        <Button label={t(ONBOARDING_TEXT.allowPhotos)} disabled={busy} onPress={onAllow} />
        <Button
          kind="secondary"
          label={t(ONBOARDING_TEXT.skipPhotos)}
          disabled={busy}
          onPress={onSkip}
        />
      </View>
      {failed ? <AlertText>{t(ONBOARDING_TEXT.photoFailed)}</AlertText> : null}
    </Card>
  );
}
