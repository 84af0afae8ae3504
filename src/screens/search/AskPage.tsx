import { View } from "react-native";

import { localText } from "../../core";
import { tabLabel, useTheme } from "../../ui";
import { AlertText, Body, Button, Card, Header, Note, PageTitle, TextField } from "../common";
import { listBusy, SEARCH_TEXT_MAX, type ScreenState } from "../screenState";
import type { SeatProps } from "../shell/seats";
import { useScreenSlice } from "../useScreenSlice";
import { askCaptures, openAIGuide } from "./searchHandlers";
import { SEARCH_TEXT } from "./text";

/** The AI tab: a question run as a library search, and the way to the web guide. */
export function AskPage({ ctx, state, language }: SeatProps) {
  const { space } = useTheme();
  const t = (text: { ko: string; en: string }) => localText(text, language);
  return (
    <View style={{ gap: space.lg }}>
      <PageTitle>{tabLabel("ai", language)}</PageTitle>
      <Card>
        <Header>{t(SEARCH_TEXT.askTitle)}</Header>
        <AskFields ctx={ctx} askText={state.askText} language={language} />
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

/**
 * The list's loading as the Ask tab shows it. Behind another tab the tab shows nothing, so a
 * page of the library asked for on home does not draw the hidden field twice; shown, the tab
 * reads the loading as it is.
 */
const askBusy = (s: ScreenState) => s.activeTab === "ai" && listBusy(s);

/**
 * The question and its button, which a running list load holds back. They read that alone,
 * so a page of the library coming in draws them, not the whole tab.
 */
function AskFields({
  ctx,
  askText,
  language,
}: {
  ctx: SeatProps["ctx"];
  askText: string;
  language: SeatProps["language"];
}) {
  const t = (text: { ko: string; en: string }) => localText(text, language);
  const busy = useScreenSlice(ctx.screen, askBusy);
  return (
    <>
      <TextField
        accessibilityLabel={t(SEARCH_TEXT.question)}
        placeholder={t(SEARCH_TEXT.questionPlaceholder)}
        maxLength={SEARCH_TEXT_MAX}
        returnKeyType="search"
        value={askText}
        editable={!busy}
        onChangeText={(text) => ctx.screen.dispatch({ type: "set", patch: { askText: text } })}
        onSubmitEditing={() => askCaptures(ctx)}
      />
      <Button
        label={t(SEARCH_TEXT.ask)}
        disabled={busy || askText.trim() === ""}
        onPress={() => askCaptures(ctx)}
      />
    </>
  );
}
