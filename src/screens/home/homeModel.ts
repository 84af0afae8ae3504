import type { KindCounts, PayloadKind } from "../../account";
import { CAPTURE_KINDS, kindLabel, type CaptureKind } from "../../captures";
import { fillText, localText } from "../../core";
import type { Language } from "../../ui";
import { currentRecord, type ShellState } from "../screenState";
import { HOME_TEXT, KIND_WEEK_TEXT } from "./text";

/** Place first whenever it has any; otherwise the largest count, a tie going to the earlier. */
const CONTEXT_ORDER: readonly CaptureKind[] = [
  "place",
  "product",
  "todo",
  "article",
  "insight",
  "funny",
  "other",
];

/** The kind the week is told by, or empty when nothing was saved. */
export function pickContextKind(
  byKind: Partial<Record<CaptureKind, number>> | undefined,
): CaptureKind | "" {
  let best: CaptureKind | "" = "";
  let bestCount = 0;
  for (const kind of CONTEXT_ORDER) {
    const count = byKind?.[kind] ?? 0;
    if (kind === "place" && count > 0) return "place";
    if (count > bestCount) {
      best = kind;
      bestCount = count;
    }
  }
  return best;
}

/**
 * The counts, when a current record has them, less the captures deleted on this device that
 * the service may still count (gone ones are left out of the counts loaded after them).
 */
export function loadedCounts(state: ShellState): KindCounts | null {
  const record = currentRecord(state.homeCounts, state.account);
  if (record?.phase !== "done" || record.data === undefined) return null;
  const pending = state.hiddenCaptures.filter((hidden) => hidden.phase !== "gone");
  if (pending.length === 0) return record.data;
  const byKind = { ...record.data.byKind };
  for (const { kind } of pending) {
    if (kind !== "pending") byKind[kind] = Math.max(0, byKind[kind] - 1);
  }
  return { total: Math.max(0, record.data.total - pending.length), byKind };
}

function countsFailed(state: ShellState): boolean {
  return currentRecord(state.homeCounts, state.account)?.phase === "error";
}

/** The hero's headline: it follows the context kind, never the filter. */
export function homeHeadline(state: ShellState, language: Language): string {
  const counts = loadedCounts(state);
  if (counts === null) {
    return localText(
      countsFailed(state) ? HOME_TEXT.headlineError : HOME_TEXT.headlineLoading,
      language,
    );
  }
  const kind = pickContextKind(counts.byKind);
  if (kind === "") return localText(HOME_TEXT.headlineEmpty, language);
  return fillText(localText(HOME_TEXT.headlineKind, language), {
    phrase: localText(KIND_WEEK_TEXT[kind].phrase, language),
  });
}

/** The kind the card and the list speak of: the filter, else the context kind. */
function selectedKind(state: ShellState, counts: KindCounts | null): PayloadKind | "" {
  if (state.kindFilter !== "") return state.kindFilter;
  return counts !== null ? pickContextKind(counts.byKind) : "";
}

export interface WeekCardText {
  topLeft: string;
  label: string;
  value: string;
}

export function weekCardText(state: ShellState, language: Language): WeekCardText {
  const counts = loadedCounts(state);
  const kind = selectedKind(state, counts);
  const korean = language === "ko";
  if (counts !== null && kind !== "" && kind !== "pending") {
    const count = counts.byKind[kind] ?? 0;
    return {
      topLeft: fillText(localText(HOME_TEXT.weekKindTopLeft, language), {
        kind: kindLabel(kind, language) ?? "",
      }),
      label: localText(KIND_WEEK_TEXT[kind].saved, language),
      value: korean ? `${count}${kind === "place" ? "곳" : "개"}` : String(count),
    };
  }
  const value =
    counts !== null
      ? korean
        ? `${counts.total}개`
        : String(counts.total)
      : countsFailed(state)
        ? "—"
        : "…";
  return {
    topLeft: localText(HOME_TEXT.weekTopLeft, language),
    label: localText(HOME_TEXT.weekLabel, language),
    value,
  };
}

export interface KindRow {
  kind: CaptureKind;
  label: string;
  /** The count as the label says it ("3개", "3"), or empty while the counts are not in. */
  count: string;
  accessibilityLabel: string;
  selected: boolean;
}

/** With counts, the kinds that have any; without, all seven with no number. */
export function kindRows(state: ShellState, language: Language): KindRow[] {
  const counts = loadedCounts(state);
  const selected = selectedKind(state, counts);
  const kinds =
    counts !== null
      ? CAPTURE_KINDS.filter((kind) => (counts.byKind[kind] ?? 0) > 0)
      : CAPTURE_KINDS;
  return kinds.map((kind) => {
    const label = kindLabel(kind, language) ?? kind;
    const count = counts !== null ? String(counts.byKind[kind] ?? 0) : "";
    const named = fillText(localText(HOME_TEXT.kindRowCount, language), { kind: label, count });
    return {
      kind,
      label,
      // Shown as the label says it, so what is seen is also what the row is called.
      count: count !== "" ? named.slice(label.length + 1) : "",
      accessibilityLabel: count !== "" ? named : label,
      selected: kind === selected,
    };
  });
}
