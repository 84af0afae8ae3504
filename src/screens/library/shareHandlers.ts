import type { CaptureDetailItem } from "../../account";
import type { Language } from "../../ui";
import { currentRecord, type DetailNote } from "../screenState";
import type { ScreenContext } from "../shell/seats";
import { captureTitle } from "./captureTexts";

/** The one line that says the most of a capture: its address, else its price, else its date. */
export function mainFact(item: CaptureDetailItem): string | undefined {
  const facts = item.facts;
  return facts?.address ?? facts?.estimatedAddress ?? facts?.price ?? facts?.date;
}

/** What a share of the capture hands over: title, main fact line, source link. */
export function sharedContent(item: CaptureDetailItem, language: Language) {
  const title = captureTitle(item, language);
  const fact = mainFact(item);
  const text = fact !== undefined ? `${title}\n${fact}` : title;
  return item.sourceUrl !== undefined ? { title, text, url: item.sourceUrl } : { title, text };
}

function shownItem(ctx: ScreenContext) {
  const state = ctx.screen.getState();
  const detail = currentRecord(state.captureDetail, state.account);
  const item = detail?.phase === "done" ? detail.item : undefined;
  if (item === undefined || item.sensitive) return null;
  return { item, generation: state.detailGeneration };
}

/** The note for the detail it was made for; a detail closed meanwhile keeps none. */
function note(ctx: ScreenContext, generation: number, detailNote: DetailNote) {
  if (ctx.screen.getState().detailGeneration !== generation) return;
  ctx.screen.dispatch({ type: "set", patch: { detailNote } });
}

async function copy(ctx: ScreenContext, generation: number, text: string): Promise<void> {
  try {
    await ctx.runtime.clipboard.copyText(text);
    note(ctx, generation, "copied");
  } catch {
    note(ctx, generation, "copyFailed");
  }
}

/** Copies one fact's value of the shown capture. */
export async function copyFactValue(ctx: ScreenContext, value: string): Promise<void> {
  const shown = shownItem(ctx);
  if (shown === null) return;
  ctx.shell.play("selection");
  note(ctx, shown.generation, null);
  await copy(ctx, shown.generation, value);
}

/**
 * Hands the shown capture to the share sheet; where there is none (a browser without it),
 * its text and link go to the clipboard instead.
 */
export async function shareShownCapture(ctx: ScreenContext, language: Language): Promise<void> {
  const shown = shownItem(ctx);
  if (shown === null) return;
  ctx.shell.play("primary");
  note(ctx, shown.generation, null);
  const content = sharedContent(shown.item, language);
  let outcome: string;
  try {
    outcome = await ctx.runtime.shareSheet.share(content);
  } catch {
    outcome = "unavailable";
  }
  if (outcome !== "unavailable") return;
  const text = content.url !== undefined ? `${content.text}\n${content.url}` : content.text;
  await copy(ctx, shown.generation, text);
}
