import type { CaptureListItem } from "../../account";
import {
  currentRecord,
  hiddenCaptureIds,
  type CaptureDetailRecord,
  type CaptureListRecord,
  type HiddenCapture,
  type ScreenState,
} from "../screenState";
import type { ScreenContext } from "../shell/seats";

/**
 * The waits before each quiet look at captures the service has not sorted yet: it sorts a
 * moment after an upload, later while other uploads are in flight. About a minute in all; then
 * the list is left as it is until the next load or its next time on screen.
 */
export const QUIET_WAITS_MS = [2000, 4000, 8000, 16000, 32000] as const;

/** The service's page size: a quiet look reads at most this many rows per request. */
const PAGE_SIZE = 20;

/** Whether the person sees the home tab now: the app in front, signed in. */
function homeInView(state: ScreenState, foreground: boolean): boolean {
  return foreground && state.account?.step === "done" && state.activeTab === "home";
}

/** The list a person sees now, settled, or null: another tab, a detail, the background. */
function listOnScreen(state: ScreenState): CaptureListRecord | null {
  if (currentRecord(state.captureDetail, state.account) !== null) return null;
  const list = currentRecord(state.captureList, state.account);
  return list !== null && list.phase === "done" && !list.pageLoading ? list : null;
}

/** Where each unsorted row the person can see stands in the list. */
function queuedRows(list: CaptureListRecord, hidden: readonly HiddenCapture[]): number[] {
  const gone = hidden.length > 0 ? hiddenCaptureIds({ hiddenCaptures: hidden }) : null;
  const rows: number[] = [];
  list.items.forEach((item, index) => {
    if (item.status === "queued" && !gone?.has(item.id)) rows.push(index);
  });
  return rows;
}

/** The service's cursor for the rows after this one, when its time can make one. */
function cursorAfter(item: CaptureListItem): string | null {
  return Number.isSafeInteger(item.createdAt) && item.createdAt > 0
    ? `${item.createdAt}:${item.id}`
    : null;
}

const ROW_MEMBERS = [
  "title",
  "summary",
  "sensitive",
  "kind",
  "status",
  "createdAt",
  "thumbUrl",
  "date",
] as const satisfies readonly (keyof CaptureListItem)[];

/**
 * The rows with each unsorted one that the service now answers differently put in its place;
 * every other row keeps its identity, so only the changed rows draw again. Null when none
 * changed.
 */
export function withFreshRows(
  items: readonly CaptureListItem[],
  fresh: ReadonlyMap<string, CaptureListItem>,
): CaptureListItem[] | null {
  let changed = false;
  const next = items.map((item) => {
    let now = item.status === "queued" ? fresh.get(item.id) : undefined;
    if (now === undefined) return item;
    // The thumbnail shown stays: a new signature of the same picture would load it again.
    if (item.thumbUrl !== undefined && now.thumbUrl !== undefined) {
      now = { ...now, thumbUrl: item.thumbUrl };
    }
    const row = now;
    if (ROW_MEMBERS.every((key) => Object.is(item[key], row[key]))) return item;
    changed = true;
    return now;
  });
  return changed ? next : null;
}

/**
 * Reads the service's answer for the unsorted rows, no more than the person loaded: for each
 * run of them, the page that starts at its first row (the cursor of the row before it; new
 * captures stand at the top, so mostly the first page alone).
 */
async function readFreshRows(
  { runtime }: ScreenContext,
  list: CaptureListRecord,
  rows: readonly number[],
): Promise<Map<string, CaptureListItem>> {
  const fresh = new Map<string, CaptureListItem>();
  const pages = Math.ceil(list.items.length / PAGE_SIZE);
  let asked = 0;
  for (const row of rows) {
    if (asked >= pages) break;
    if (fresh.has(list.items[row].id)) continue;
    const cursor = row === 0 ? undefined : cursorAfter(list.items[row - 1]);
    if (cursor === null) continue;
    asked += 1;
    const page = await runtime.onboarding.readSavedCaptures(
      undefined,
      list.query,
      cursor,
      list.kind,
    );
    for (const item of page.items) fresh.set(item.id, item);
  }
  return fresh;
}

/** What a quiet look reads and puts in place: the list, or the open detail. */
interface QuietLook<R extends object> {
  /** The record the person sees now, settled; null while it is off screen. */
  shown(state: ScreenState): R | null;
  /** Whether it shows a capture the service has not sorted. */
  waiting(record: R, state: ScreenState): boolean;
  /** The record with the service's newer answer in place; null when nothing changed. */
  read(record: R, state: ScreenState): Promise<R | null>;
  /** Puts it in place of the record it was read for. */
  put(before: R, after: R): void;
}

/**
 * While what the home tab shows holds captures the service has not sorted, looks again
 * quietly after growing waits and puts the sorted ones in place: no loading state, no error,
 * nothing added or moved. One look at a time; a load by the person starts the waits again, and
 * the record coming back into view unchanged is looked at once, then waited on. Gives the stop.
 */
function watchQuietly<R extends object>(ctx: ScreenContext, target: QuietLook<R>): () => void {
  const { screen, runtime } = ctx;
  let foreground = runtime.appLifecycle.currentState() === "active";
  // The record the waits are for, and the one the last look put in place (the same one).
  let watched: R | null = null;
  let written: R | null = null;
  let tries = 0;
  // The record last on screen, and the one it was when it went off screen: back unchanged
  // (from a detail, another tab, the background), it is looked at once, since it may have
  // waited a while.
  let onScreen: R | null = null;
  let away: R | null = null;
  let soon = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // The look whose answer counts; a stale one still running holds the next back.
  let current: object | null = null;
  let running = false;

  const shown = (state: ScreenState) =>
    homeInView(state, foreground) ? target.shown(state) : null;

  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    current = null;
    watched = null;
    written = null;
  };

  const check = () => {
    const state = screen.getState();
    const record = shown(state);
    if (record === null) {
      if (watched !== null) {
        away = onScreen;
        stop();
      }
      return;
    }
    onScreen = record;
    if (record !== watched && record !== written) {
      soon = record === away;
      away = null;
      stop();
      watched = record;
      tries = 0;
    }
    if (timer !== null || current !== null || running || tries >= QUIET_WAITS_MS.length) return;
    if (target.waiting(record, state)) {
      timer = setTimeout(look, soon ? 0 : QUIET_WAITS_MS[tries]);
      soon = false;
    }
  };

  async function look() {
    timer = null;
    const state = screen.getState();
    const record = shown(state);
    if (record === null || (record !== watched && record !== written)) return check();
    const mine = {};
    current = mine;
    running = true;
    try {
      const fresh = await target.read(record, state);
      // Only onto the record it read for: a load by the person since then has the last word.
      if (current === mine && fresh !== null && shown(screen.getState()) === record) {
        written = fresh;
        target.put(record, fresh);
      }
    } catch {
      // Said nowhere: the next wait looks again.
    } finally {
      running = false;
      if (current === mine) {
        current = null;
        tries += 1;
      }
      check();
    }
  }

  const unsubscribe = screen.subscribe(check);
  const lifecycle = runtime.appLifecycle.addEventListener("change", (state) => {
    foreground = state === "active";
    check();
  });
  check();
  return () => {
    unsubscribe();
    lifecycle.remove();
    stop();
  };
}

/** The list's unsorted rows, looked at again while the list is on screen. */
export function watchQueuedCaptures(ctx: ScreenContext): () => void {
  const { screen } = ctx;
  // The last list scanned for unsorted rows: every change of the screen asks.
  let scanned: {
    list: CaptureListRecord;
    hidden: readonly HiddenCapture[];
    rows: number[];
  } | null = null;
  const rowsOf = (list: CaptureListRecord, hidden: readonly HiddenCapture[]) => {
    if (scanned?.list !== list || scanned.hidden !== hidden) {
      scanned = { list, hidden, rows: queuedRows(list, hidden) };
    }
    return scanned.rows;
  };
  return watchQuietly<CaptureListRecord>(ctx, {
    shown: listOnScreen,
    waiting: (list, state) => rowsOf(list, state.hiddenCaptures).length > 0,
    async read(list, state) {
      const fresh = await readFreshRows(ctx, list, rowsOf(list, state.hiddenCaptures));
      const items = withFreshRows(list.items, fresh);
      return items !== null ? { ...list, items } : null;
    },
    put(before, after) {
      screen.dispatch({ type: "record", key: "captureList", value: after });
      // A capture sorted since the counts were read is counted in its kind now.
      const sorted = after.items.some(
        (item, i) => item.status !== "queued" && before.items[i].status === "queued",
      );
      if (sorted) {
        const sortedSeen = screen.getState().sortedSeen + 1;
        screen.dispatch({ type: "set", patch: { sortedSeen } });
      }
    },
  });
}

/** The open detail of a capture not sorted yet, read again while it is on screen. */
export function watchQueuedDetail(ctx: ScreenContext): () => void {
  const { screen, runtime } = ctx;
  return watchQuietly<CaptureDetailRecord>(ctx, {
    shown(state) {
      const detail = currentRecord(state.captureDetail, state.account);
      return detail?.phase === "done" && detail.item !== undefined ? detail : null;
    },
    waiting: (detail) => detail.item?.status === "queued",
    async read(detail) {
      const before = detail.item!;
      const item = await runtime.onboarding.readSavedCapture(detail.id);
      if (item.status === "queued") return null;
      // The picture shown stays: a newer signature of the same image would load it again.
      if (before.imageUrl !== undefined && item.imageUrl !== undefined) {
        item.imageUrl = before.imageUrl;
      }
      return { ...detail, item };
    },
    put(_before, after) {
      screen.dispatch({ type: "record", key: "captureDetail", value: after });
    },
  });
}
