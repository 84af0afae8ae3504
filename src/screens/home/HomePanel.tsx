import { memo, useCallback, useSyncExternalStore } from "react";

import { localText } from "../../core";
import { useStore } from "../../runtime";
import { Body, Button, Card, Header } from "../common";
import { TealCard } from "../shell/TealCard";
import type { SeatProps } from "../shell/seats";
import { pressKind, toggleHoldUnchecked } from "./homeHandlers";
import { kindRows, loadedCounts, weekCardText } from "./homeModel";
import { ImportPanel } from "./ImportPanel";
import { KindList } from "./KindList";
import { HOME_TEXT } from "./text";
import { useRevealOnChange } from "./useRevealOnChange";

/**
 * What the panel reads of the screen. It is drawn again only when one of these changes, so a
 * list page or a detail below it does not redraw it.
 */
function sameHome(before: SeatProps, after: SeatProps): boolean {
  const [a, b] = [before.state, after.state];
  return (
    before.ctx === after.ctx &&
    before.account === after.account &&
    before.language === after.language &&
    a.account === b.account &&
    a.homeCounts === b.homeCounts &&
    a.hiddenCaptures === b.hiddenCaptures &&
    a.kindFilter === b.kindFilter &&
    a.busy === b.busy
  );
}

/** The home tab's blocks under the hero: week card, kinds, shared items and the import. */
export const HomePanel = memo(function HomePanel({ ctx, state, account, language }: SeatProps) {
  const { runtime, shell } = ctx;
  const sync = useStore(runtime.screenshotCollection);
  const guardOn = useSyncExternalStore(
    runtime.sensitiveGuard.subscribe,
    runtime.sensitiveGuard.isEnabled,
  );
  const holdUnchecked = useSyncExternalStore(
    runtime.uncheckedGuard.subscribe,
    runtime.uncheckedGuard.isEnabled,
  );
  const shared = useStore(runtime.shareReceiver);
  // A drop or a paste on a computer's short window saves below the fold: its result is shown.
  const sharedCard = useRevealOnChange(
    shared,
    useCallback(() => ctx.screen.getState().activeTab === "home", [ctx]),
  );
  const week = weekCardText(state, language);
  const t = (text: { ko: string; en: string }) => localText(text, language);
  const empty = loadedCounts(state)?.total === 0;
  return (
    <>
      <TealCard
        topLeft={week.topLeft}
        label={week.label}
        value={week.value}
        live
        actionLabel={localText(HOME_TEXT.weekAction, language)}
        actionDisabled={state.busy}
        onAction={() => void shell.openSavedCaptures()}
      />
      <KindList
        rows={kindRows(state, language)}
        language={language}
        onPress={(kind) => pressKind(ctx, kind)}
      />
      {empty ? (
        <Card>
          <Header>{t(HOME_TEXT.arriveTitle)}</Header>
          <Body>{t(HOME_TEXT.arriveScreenshot)}</Body>
          <Body>{t(HOME_TEXT.arriveShare)}</Body>
          <Body>{t(HOME_TEXT.arrivePhotos)}</Body>
          {account.autoImport !== true ? (
            <Button
              label={t(HOME_TEXT.turnOnImport)}
              disabled={state.busy}
              onPress={() => {
                shell.play("primary");
                runtime.onboarding.changePhotoAccess();
              }}
            />
          ) : null}
        </Card>
      ) : null}
      {shared !== null ? (
        <Card ref={sharedCard}>
          <Header>{localText(HOME_TEXT.sharedTitle, language)}</Header>
          {/* As large as the import panel's result beside it. */}
          <Body live>{runtime.shareResultText(shared, language)}</Body>
        </Card>
      ) : null}
      {account.autoImport === true ? (
        <ImportPanel
          sync={sync}
          language={language}
          busy={state.busy}
          guard={{ on: guardOn, textReadable: runtime.textRecognitionAvailable, holdUnchecked }}
          onRetry={() => runtime.screenshotCollection.retry()}
          onContinue={() => runtime.screenshotCollection.continue()}
          onHoldUnchecked={() => toggleHoldUnchecked(ctx)}
        />
      ) : null}
    </>
  );
}, sameHome);
