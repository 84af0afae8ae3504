// The library's seat: the My captures card under the main flow panel, and the detail opener
// that notification taps use. Filled in by the library view.
import { currentRecord } from "../screenState";
import type { ScreenContext, SeatProps } from "../shell/seats";

export function CapturesCard(_props: SeatProps) {
  return null;
}

/** Opens a capture's detail; until the library view exists, it only marks the detail loading. */
export function loadDetail({ screen }: ScreenContext, captureId: string): void {
  const { account, captureDetail } = screen.getState();
  if (account === null || currentRecord(captureDetail, account)?.id === captureId) return;
  screen.dispatch({
    type: "record",
    key: "captureDetail",
    value: { owner: account, id: captureId, phase: "loading" },
  });
}
