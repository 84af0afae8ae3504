import { memo, useCallback, useMemo } from "react";

import { localText } from "../../core";
import { useTheme } from "../../ui";
import { AlertText, Button, Card, Header, Note } from "../common";
import { currentRecord, hiddenCaptureIds, listBusy, type CaptureListRecord } from "../screenState";
import type { SeatProps } from "../shell/seats";
import { CaptureDetail } from "./CaptureDetail";
import { CaptureList } from "./CaptureList";
import { listLoadRunning, loadCaptures, loadDetail, openMap, openSource } from "./libraryHandlers";
import { removeShownCapture } from "./removalHandlers";
import { copyFactValue, shareShownCapture } from "./shareHandlers";
import { LIBRARY_TEXT } from "./text";

/**
 * What the card reads of the screen. It is drawn again only when one of these changes, so
 * typing in the search field or the dock following the scroll leaves it be.
 */
function sameCard(before: SeatProps, after: SeatProps): boolean {
  const [a, b] = [before.state, after.state];
  return (
    before.ctx === after.ctx &&
    before.language === after.language &&
    a.account === b.account &&
    a.captureList === b.captureList &&
    a.captureDetail === b.captureDetail &&
    a.hiddenCaptures === b.hiddenCaptures &&
    a.detailNote === b.detailNote &&
    a.kindFilter === b.kindFilter &&
    a.busy === b.busy &&
    a.linkBusy === b.linkBusy &&
    a.mapOpenFailed === b.mapOpenFailed &&
    a.sourceOpenFailed === b.sourceOpenFailed &&
    a.webOpenFailed === b.webOpenFailed
  );
}

/** The My captures card: the library list, or one capture's detail in its place. */
export const CapturesCard = memo(function CapturesCard({ ctx, state, language }: SeatProps) {
  const theme = useTheme();
  const t = (text: { ko: string; en: string }) => localText(text, language);
  const loaded = currentRecord(state.captureList, state.account);
  // Captures deleted on this device leave the list at once, whatever the service still sends.
  const hidden = state.hiddenCaptures;
  const list = useMemo((): CaptureListRecord | null => {
    if (loaded === null || hidden.length === 0) return loaded;
    const ids = hiddenCaptureIds({ hiddenCaptures: hidden });
    return { ...loaded, items: loaded.items.filter((item) => !ids.has(item.id)) };
  }, [loaded, hidden]);
  const detail = currentRecord(state.captureDetail, state.account);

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
      {detail !== null ? (
        <CaptureDetail
          detail={detail}
          language={language}
          theme={theme.name}
          linkBusy={state.linkBusy}
          mapOpenFailed={state.mapOpenFailed}
          sourceOpenFailed={state.sourceOpenFailed}
          onBack={ctx.shell.closeDetail}
          onRetry={onView}
          onMap={(provider) => void openMap(ctx, provider)}
          onSource={() => void openSource(ctx)}
          onDelete={() => removeShownCapture(ctx)}
          onShare={() => void shareShownCapture(ctx, language)}
          onCopy={(value) => void copyFactValue(ctx, value)}
          note={state.detailNote}
        />
      ) : (
        <CaptureList
          list={list}
          kindFilter={state.kindFilter}
          busy={listBusy(state)}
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
