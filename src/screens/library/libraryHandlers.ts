import type { CaptureListItem, OnboardingState, PayloadKind } from "../../account";
import { currentRecord, type CaptureListRecord, type ScreenStore } from "../screenState";
import type { ScreenContext } from "../shell/seats";

/** Guards that refuse a second run while one runs; never shown, so kept beside the store. */
interface Guards {
  /** The account state a list load runs under. */
  listInFlight: OnboardingState | null;
  linkOpening: boolean;
}

const guards = new WeakMap<ScreenStore, Guards>();

function guardsOf(screen: ScreenStore): Guards {
  let found = guards.get(screen);
  if (found === undefined) {
    found = { listInFlight: null, linkOpening: false };
    guards.set(screen, found);
  }
  return found;
}

/** Whether a list load runs for the account state now current. */
export function listLoadRunning({ screen, runtime }: ScreenContext): boolean {
  return guardsOf(screen).listInFlight === runtime.onboarding.getState();
}

const errorCode = (error: unknown): string => (error instanceof Error ? error.message : "");

/** The earlier items, then the new ones not listed yet, each once at its first place. */
function appendPage(
  earlier: readonly CaptureListItem[],
  page: readonly CaptureListItem[],
): CaptureListItem[] {
  const seen = new Set(earlier.map((item) => item.id));
  const items = [...earlier];
  for (const item of page) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    items.push(item);
  }
  return items;
}

/**
 * A first page (or with `more`, the next page of the list shown). `kind` and `query` stand in
 * for the filter and the search text of a first page.
 */
export async function loadCaptures(
  ctx: ScreenContext,
  more = false,
  kind?: PayloadKind | "",
  query?: string,
): Promise<void> {
  const { screen, runtime } = ctx;
  const account = runtime.onboarding.getState();
  const mine = guardsOf(screen);
  if (account.step !== "done" || mine.listInFlight === account) return;
  const state = screen.getState();
  let previous: CaptureListRecord | null = null;
  if (more) {
    previous = currentRecord(state.captureList, account);
    if (previous === null || previous.phase !== "done" || previous.nextCursor === undefined) return;
  }
  const listQuery = previous?.query ?? (query ?? state.searchText).trim();
  const listKind = previous?.kind ?? kind ?? state.kindFilter;
  const put = (value: CaptureListRecord) =>
    screen.dispatch({ type: "record", key: "captureList", value });

  // A refresh of the list shown keeps it in view while it loads, and if it fails.
  const shown = more ? null : currentRecord(state.captureList, account);
  const refreshed =
    shown !== null && shown.phase === "done" && shown.query === listQuery && shown.kind === listKind
      ? shown
      : null;

  mine.listInFlight = account;
  if (previous !== null || refreshed !== null) {
    const { error: _dropped, ...kept } = (previous ?? refreshed)!;
    put({ ...kept, pageLoading: true });
  } else {
    put({
      owner: account,
      query: listQuery,
      kind: listKind,
      phase: "loading",
      items: [],
      hasMore: false,
      pageLoading: false,
    });
  }
  try {
    const page = await runtime.onboarding.readSavedCaptures(
      undefined,
      listQuery,
      previous?.nextCursor,
      listKind,
    );
    if (runtime.onboarding.getState() === account) {
      const loaded: CaptureListRecord = {
        owner: account,
        query: listQuery,
        kind: listKind,
        phase: "done",
        items: previous !== null ? appendPage(previous.items, page.items) : page.items,
        hasMore: page.hasMore,
        pageLoading: false,
      };
      if (page.nextCursor !== undefined) loaded.nextCursor = page.nextCursor;
      put(loaded);
    }
  } catch (error) {
    if (runtime.onboarding.getState() === account && refreshed !== null) {
      const { error: _dropped, ...kept } = refreshed;
      put({
        ...kept,
        pageLoading: false,
        error: errorCode(error) === "library_signin" ? "signin" : "refresh",
      });
    } else if (runtime.onboarding.getState() === account) {
      put({
        items: [],
        hasMore: false,
        ...previous,
        owner: account,
        query: listQuery,
        kind: listKind,
        phase: previous !== null ? "done" : "error",
        pageLoading: false,
        error: errorCode(error) === "library_signin" ? "signin" : "retry",
      });
    }
  } finally {
    if (mine.listInFlight === account) mine.listInFlight = null;
  }
}

/** Opens one capture's detail in place of the list. */
export async function loadDetail({ screen, runtime }: ScreenContext, id: string): Promise<void> {
  const account = runtime.onboarding.getState();
  const state = screen.getState();
  if (account.step !== "done" || currentRecord(state.captureDetail, account)?.phase === "loading") {
    return;
  }
  // A load is current while the generation stays where its start put it.
  screen.dispatch({ type: "detailLoading", owner: account, id });
  // One deleted here is not shown again (the browser's Forward to it, a link to it).
  if (screen.getState().hiddenCaptures.some((hidden) => hidden.id === id)) {
    screen.dispatch({
      type: "record",
      key: "captureDetail",
      value: { owner: account, id, phase: "error", error: "missing" },
    });
    return;
  }
  const generation = screen.getState().detailGeneration;
  const still = () =>
    runtime.onboarding.getState() === account && screen.getState().detailGeneration === generation;
  try {
    const item = await runtime.onboarding.readSavedCapture(id);
    if (still()) {
      screen.dispatch({
        type: "record",
        key: "captureDetail",
        value: { owner: account, id, phase: "done", item },
      });
    }
  } catch (error) {
    if (!still()) return;
    const code = errorCode(error);
    screen.dispatch({
      type: "record",
      key: "captureDetail",
      value: {
        owner: account,
        id,
        phase: "error",
        error:
          code === "library_signin" ? "signin" : code === "library_missing" ? "missing" : "retry",
      },
    });
  }
}

type LinkTarget = { provider: "naver" | "google" } | { source: true };

/** Opens a map search or the source page of the shown detail, unless it was closed meanwhile. */
async function openLink(ctx: ScreenContext, target: LinkTarget): Promise<void> {
  const { screen, runtime, shell } = ctx;
  const mine = guardsOf(screen);
  const state = screen.getState();
  const detail = currentRecord(state.captureDetail, state.account);
  const item = detail?.phase === "done" ? detail.item : undefined;
  if (mine.linkOpening || detail === null || item === undefined || item.sensitive) return;
  const address = "provider" in target ? item.maps?.[target.provider] : item.sourceUrl;
  if (address === undefined || runtime.onboarding.getState() !== detail.owner) return;
  const failure = "provider" in target ? "mapOpenFailed" : "sourceOpenFailed";
  const generation = state.detailGeneration;
  const still = () =>
    runtime.onboarding.getState() === detail.owner &&
    screen.getState().detailGeneration === generation;

  mine.linkOpening = true;
  screen.dispatch({ type: "set", patch: { linkBusy: true, [failure]: false } });
  if ("provider" in target) shell.play("primary");
  try {
    if (still()) await runtime.webBrowser.openPage(address);
  } catch {
    if (still()) screen.dispatch({ type: "set", patch: { [failure]: true } });
  }
  mine.linkOpening = false;
  screen.dispatch({ type: "set", patch: { linkBusy: false } });
}

export function openMap(ctx: ScreenContext, provider: "naver" | "google"): Promise<void> {
  return openLink(ctx, { provider });
}

export function openSource(ctx: ScreenContext): Promise<void> {
  return openLink(ctx, { source: true });
}
