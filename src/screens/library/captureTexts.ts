import type { CaptureListItem } from "../../account";
import { localText } from "../../core";
import type { Language } from "../../ui";
import { LIBRARY_TEXT } from "./text";

type Shown = Pick<CaptureListItem, "sensitive" | "title" | "status" | "summary">;

/** The title a row or the detail shows: a placeholder for a sensitive or untitled capture. */
export function captureTitle(item: Shown, language: Language): string {
  if (item.sensitive) return localText(LIBRARY_TEXT.sensitiveTitle, language);
  return item.title !== "" ? item.title : localText(LIBRARY_TEXT.untitled, language);
}

/** What stands for the content: hidden, the analysis status, or the summary (maybe empty). */
export function captureBody(item: Shown, language: Language): string {
  if (item.sensitive) return localText(LIBRARY_TEXT.hidden, language);
  if (item.status === "queued") return localText(LIBRARY_TEXT.queued, language);
  if (item.status === "failed") return localText(LIBRARY_TEXT.failed, language);
  return item.summary;
}

/** The host of an https address the service gave, without port; empty when there is none. */
export function hostOf(url: string): string {
  const match = /^https:\/\/([^/?#]*)/i.exec(url);
  return match ? match[1].replace(/:\d*$/, "") : "";
}
