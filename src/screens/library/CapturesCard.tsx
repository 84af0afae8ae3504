import { memo, useCallback } from "react";

import { localText } from "../../core";
import { useTheme, type Language, type ThemeName } from "../../ui";
import { AlertText, Button, Card, Header, Note } from "../common";
import { currentRecord, listBusy, type ScreenState } from "../screenState";
import type { ScreenContext, SeatProps } from "../shell/seats";
import { useScreenSlice } from "../useScreenSlice";
import { CaptureDetail } from "./CaptureDetail";
import { CaptureList, type CaptureListProps } from "./CaptureList";
import { listLoadRunning, loadCaptures, loadDetail, openMap, openSource } from "./libraryHandlers";
import { LIBRARY_TEXT } from "./text";

/** What the card itself reads of the screen; the list and the detail read their own. */
function sameCard(before: SeatProps, after: SeatProps): boolean {
  const [a, b] = [before.state, after.state];
  return (
    before.ctx === after.ctx &&
    before.language === after.language &&
    a.account === b.account &&
    a.kindFilter === b.kindFilter &&
    a.busy === b.busy &&
    a.webOpenFailed === b.webOpenFailed
  );
}

const detailOpen = (s: ScreenState) => currentRecord(s.captureDetail, s.account) !== null;

/** The My captures card: the library list, or one capture's detail in its place. */
export const CapturesCard = memo(function CapturesCard({ ctx, state, language }: SeatProps) {
  const theme = useTheme();
  const t = (text: { ko: string; en: string }) => localText(text, language);
  const showsDetail = useScreenSlice(ctx.screen, detailOpen);

  // Made once per screen, so the memoised list and rows keep their props between draws.
  const onView = useCallback((id: string) => void loadDetail(ctx, id), [ctx]);
  const onRefresh = useCallback(() => void loadCaptures(ctx), [ctx]);
  const onMore = useCallback(() => void loadCaptures(ctx, true), [ctx]);
  const onClearFilter = useCallback(() => {
    if (listLoadRunning(ctx)) return;
    ctx.shell.play("selection");
    ctx.screen.dispatch({ type: "set", patch: { kindFilter: "" } });
    void loadCaptures(ctx, false, "");
  }, [ctx]);

  return (
    <Card>
      <Header>{t(LIBRARY_TEXT.title)}</Header>
      {showsDetail ? (
        <LiveDetail ctx={ctx} language={language} theme={theme.name} onRetry={onView} />
      ) : (
        <LiveList
          ctx={ctx}
          kindFilter={state.kindFilter}
          language={language}
          theme={theme.name}
          onClearFilter={onClearFilter}
          onRefresh={onRefresh}
          onMore={onMore}
          onView={onView}
        />
      )}
      <Button
        label={t(LIBRARY_TEXT.openSaved)}
        disabled={state.busy}
        onPress={() => void ctx.shell.openSavedCaptures()}
      />
      <Note>{t(LIBRARY_TEXT.openSavedNote)}</Note>
      {state.webOpenFailed ? <AlertText>{t(LIBRARY_TEXT.webOpenFailed)}</AlertText> : null}
    </Card>
  );
}, sameCard);

const listSlice = (s: ScreenState) => ({
  list: currentRecord(s.captureList, s.account),
  busy: listBusy(s),
});

/** The list, drawn again by itself when its record or its loading changes. */
function LiveList({
  ctx,
  ...props
}: { ctx: ScreenContext } & Omit<CaptureListProps, "list" | "busy">) {
  const { list, busy } = useScreenSlice(ctx.screen, listSlice);
  return <CaptureList {...props} list={list} busy={busy} />;
}

const detailSlice = (s: ScreenState) => ({
  detail: currentRecord(s.captureDetail, s.account),
  linkBusy: s.linkBusy,
  mapOpenFailed: s.mapOpenFailed,
  sourceOpenFailed: s.sourceOpenFailed,
});

/** The open detail, drawn again by itself when its record or its links change. */
function LiveDetail({
  ctx,
  language,
  theme,
  onRetry,
}: {
  ctx: ScreenContext;
  language: Language;
  theme: ThemeName;
  onRetry: (id: string) => void;
}) {
  const { detail, ...links } = useScreenSlice(ctx.screen, detailSlice);
  // Closed meanwhile: the card draws the list in its place next.
  if (detail === null) return null;
  return (
    <CaptureDetail
      detail={detail}
      language={language}
      theme={theme}
      {...links}
      onBack={ctx.shell.closeDetail}
      onRetry={onRetry}
      onMap={(provider) => void openMap(ctx, provider)}
      onSource={() => void openSource(ctx)}
    />
  );
}
