import { useMemo } from "react";
import { View } from "react-native";

import { priceWatchRows, upcomingAlertRows } from "../../captures";
import { tabLabel, useTheme, useUpcomingAlerts } from "../../ui";
import { PageTitle } from "../common";
import { loadDetail } from "../library";
import {
  currentRecord,
  type EditedPreferences,
  type PlainFields,
  type ScreenState,
} from "../screenState";
import type { SeatProps } from "../shell/seats";
import { useScreenSlice } from "../useScreenSlice";
import { createAlertsHandlers } from "./alertsHandlers";
import { EveningSummaryCard } from "./EveningSummaryCard";
import { GettingAlertsCard } from "./GettingAlertsCard";
import { UpcomingAlertsCard } from "./UpcomingAlertsCard";
import { WatchedPricesCard } from "./WatchedPricesCard";

/**
 * The titles of the watched captures, from every list and detail seen under this account, so
 * a search that shows other captures leaves the rows their names. All this page reads of the
 * library: a page arriving leaves the page be unless it names one of them. A sensitive
 * capture's title stays hidden; its row, like one never seen, shows the default.
 */
function watchedTitles(s: ScreenState): Record<string, string> {
  const titles: Record<string, string> = {};
  for (const { captureId } of currentRecord(s.watchedPrices, s.account)?.items ?? []) {
    titles[captureId] = s.seenTitles.get(captureId.toLowerCase()) ?? "";
  }
  return titles;
}

/** The alerts tab: upcoming reminders, watched prices, the evening summary, how alerts arrive. */
export function AlertsPage({ ctx, state, account, language }: SeatProps) {
  const { space } = useTheme();
  const handlers = useMemo(() => createAlertsHandlers(ctx), [ctx]);
  const alerts = useUpcomingAlerts();
  const { runtime, screen, shell } = ctx;
  const set = (patch: Partial<PlainFields>) => screen.dispatch({ type: "set", patch });
  // Edits read the store, so two changes before a redraw both count.
  const edit = (change: Partial<EditedPreferences>) =>
    set({
      editedPreferences: { ...screen.getState().editedPreferences, ...change },
      saveMessage: null,
    });

  const open = (captureId: string) => {
    shell.play("selection");
    set({ activeTab: "home" });
    loadDetail(ctx, captureId);
  };

  const upcoming = upcomingAlertRows(alerts.plan, language, runtime.onboarding.getVerifiedUserId());
  const watched = currentRecord(state.watchedPrices, account);
  const titles = useScreenSlice(ctx.screen, watchedTitles);
  const titleOf = (captureId: string) => titles[captureId] ?? "";
  const prices = priceWatchRows(watched?.items ?? [], titleOf, language);

  return (
    <View style={{ gap: space.lg }}>
      <PageTitle>{tabLabel("alerts", language)}</PageTitle>
      <UpcomingAlertsCard
        rows={upcoming.rows}
        more={upcoming.more}
        permitted={alerts.permitted}
        language={language}
        onOpen={open}
      />
      <WatchedPricesCard
        failed={watched?.phase === "error"}
        rows={prices.rows}
        more={prices.more}
        language={language}
        onOpen={open}
      />
      <EveningSummaryCard
        summary={currentRecord(state.eveningSummary, account)}
        edited={state.editedPreferences}
        saving={state.saving}
        saveMessage={state.saveMessage}
        language={language}
        onLoad={() => void handlers.loadDigest()}
        onSave={() => void handlers.saveDigest()}
        onHourChange={(hour) => edit({ hour })}
        onToggleEnabled={() => {
          shell.play("selection");
          edit({ enabled: !screen.getState().editedPreferences.enabled });
        }}
      />
      <GettingAlertsCard language={language} onShowSettings={handlers.showSettings} />
    </View>
  );
}
