import { useMemo } from "react";

import type { SeatProps } from "../shell/seats";
import { createSettingsHandlers } from "./settingsHandlers";
import { StorageCardView } from "./StorageCardView";

/** The device secure storage card, wherever the page places it. */
export function StorageCard({ ctx, state, language }: SeatProps) {
  const handlers = useMemo(() => createSettingsHandlers(ctx), [ctx]);
  return (
    <StorageCardView
      status={state.storageStatus}
      clearFailed={state.clearFailed}
      busy={state.busy}
      language={language}
      onCheck={() => void handlers.checkStorage()}
      onClear={() => void handlers.clearLocal()}
    />
  );
}
