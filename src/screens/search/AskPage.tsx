import { View } from "react-native";

import { localText } from "../../core";
import { useTheme } from "../../ui";
import { AlertText, Body, Button, Card, Header, Note, TextField } from "../common";
import { listBusy, SEARCH_TEXT_MAX } from "../screenState";
import type { SeatProps } from "../shell/seats";
import { useScreenSlice } from "../useScreenSlice";
import { askCaptures, openAIGuide } from "./searchHandlers";
import { SEARCH_TEXT } from "./text";

/** The AI tab: a question run as a library search, and the way to the web guide. */
export function AskPage({ ctx, state, language }: SeatProps) {
  const { space } = useTheme();
  const t = (text: { ko: string; en: string }) => localText(text, language);
  const busy = useScreenSlice(ctx.screen, listBusy);
  return (
    <View style={{ gap: space.lg }}>
      <Card>
        <Header>{t(SEARCH_TEXT.askTitle)}</Header>
        <TextField
          accessibilityLabel={t(SEARCH_TEXT.question)}
          placeholder={t(SEARCH_TEXT.questionPlaceholder)}
          maxLength={SEARCH_TEXT_MAX}
          returnKeyType="search"
          value={state.askText}
          editable={!busy}
          onChangeText={(askText) => ctx.screen.dispatch({ type: "set", patch: { askText } })}
          onSubmitEditing={() => askCaptures(ctx)}
        />
        <Button
          label={t(SEARCH_TEXT.ask)}
          disabled={busy || state.askText.trim() === ""}
          onPress={() => askCaptures(ctx)}
        />
        <Note>{t(SEARCH_TEXT.askNote)}</Note>
      </Card>
      <Card>
        <Header>{t(SEARCH_TEXT.connectTitle)}</Header>
        <Body>{t(SEARCH_TEXT.connectBody)}</Body>
        <Button
          kind="link"
          label={t(SEARCH_TEXT.guide)}
          disabled={state.busy}
          onPress={() => void openAIGuide(ctx)}
          style={{ alignSelf: "flex-start", paddingHorizontal: 0 }}
        />
        <Note>{t(SEARCH_TEXT.guideNote)}</Note>
        {state.webOpenFailed ? <AlertText>{t(SEARCH_TEXT.webOpenFailed)}</AlertText> : null}
      </Card>
    </View>
  );
}
