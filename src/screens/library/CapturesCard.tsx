import { memo, useCallback, useEffect, useMemo } from "react";

import { localText } from "../../core";
import { useTheme, type Language, type ThemeName } from "../../ui";
import { AlertText, Button, Card, Header, Note } from "../common";
import {
  currentRecord,
  hiddenCaptureIds,
  listBusy,
  type CaptureListRecord,
  type ScreenState,
} from "../screenState";
import type { ScreenContext, SeatProps } from "../shell/seats";
import { useScreenSlice } from "../useScreenSlice";
import { CaptureDetail } from "./CaptureDetail";
import { CaptureList, type CaptureListProps } from "./CaptureList";
import { listLoadRunning, loadCaptures, loadDetail, openMap, openSource } from "./libraryHandlers";
import { removeShownCapture } from "./removalHandlers";
import { copyFactValue, shareShownCapture } from "./shareHandlers";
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
  // Captures the service has not sorted yet are looked at again while they are on screen; the
  // watch is a script of its own in the browser, not one the first view waits for.
  useEffect(() => {
    let stop: (() => void) | null = null;
    let ended = false;
    void import("./queuedRefresh").then(({ watchQueuedCaptures, watchQueuedDetail }) => {
      if (ended) return;
      const list = watchQueuedCaptures(ctx);
      const detail = watchQueuedDetail(ctx);
      stop = () => {
        list();
        detail();
      };
    });
    return () => {
      ended = true;
      stop?.();
    };
  }, [ctx]);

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
  loaded: currentRecord(s.captureList, s.account),
  hidden: s.hiddenCaptures,
  busy: listBusy(s),
});

/** The list, drawn again by itself when its record, its loading or the deletions change. */
function LiveList({
  ctx,
  ...props
}: { ctx: ScreenContext } & Omit<CaptureListProps, "list" | "busy">) {
  const { loaded, hidden, busy } = useScreenSlice(ctx.screen, listSlice);
  // Captures deleted on this device leave the list at once, whatever the service still sends.
  const list = useMemo((): CaptureListRecord | null => {
    if (loaded === null || hidden.length === 0) return loaded;
    const ids = hiddenCaptureIds({ hiddenCaptures: hidden });
    return { ...loaded, items: loaded.items.filter((item) => !ids.has(item.id)) };
  }, [loaded, hidden]);
  return <CaptureList {...props} list={list} busy={busy} />;
}

const detailSlice = (s: ScreenState) => ({
  detail: currentRecord(s.captureDetail, s.account),
  linkBusy: s.linkBusy,
  mapOpenFailed: s.mapOpenFailed,
  sourceOpenFailed: s.sourceOpenFailed,
  note: s.detailNote,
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
  // A detail opened from far down the list (or from another tab) takes the list's place: the
  // page goes to the card's top once the detail is drawn in full. While it loads the page is
  // short, and the scroll would stop wherever that short page ends.
  const shown = detail !== null && detail.phase !== "loading" ? detail.id : null;
  useEffect(() => {
    if (shown !== null) ctx.shell.scrollToCapturesCard();
  }, [ctx, shown]);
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
      onDelete={() => removeShownCapture(ctx)}
      onShare={() => void shareShownCapture(ctx, language)}
      onCopy={(value) => void copyFactValue(ctx, value)}
    />
  );
}
