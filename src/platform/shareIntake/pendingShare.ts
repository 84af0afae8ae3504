import type { PendingShare } from "./types";

/** One arrival: its files, its link, its text, and what could not be kept of it. */
export interface ArrivedShare {
  files: unknown[];
  webUrl: string;
  text: string;
  failed?: number;
}

const count = (value: unknown) => (typeof value === "number" && value > 0 ? value : 0);

/**
 * Adds an arrival to what is pending, so shares made before the app takes them are handed
 * over together, once.
 */
export function mergeShare(pending: PendingShare | null, share: ArrivedShare): PendingShare {
  const files = [...(Array.isArray(pending?.files) ? pending.files : []), ...share.files];
  const texts = [typeof pending?.text === "string" ? pending.text : "", share.text].filter(
    (t) => t !== "",
  );
  const webUrl = share.webUrl || (typeof pending?.webUrl === "string" ? pending.webUrl : "");
  const failed = count(pending?.failed) + count(share.failed);
  return {
    ...(files.length > 0 ? { files } : {}),
    ...(texts.length > 0 ? { text: texts.join("\n") } : {}),
    ...(webUrl !== "" ? { webUrl } : {}),
    ...(failed > 0 ? { failed } : {}),
  };
}

/** Whether an arrival holds anything to hand over. */
export function isEmptyShare(share: ArrivedShare): boolean {
  return (
    share.files.length === 0 &&
    share.webUrl === "" &&
    share.text.trim() === "" &&
    count(share.failed) === 0
  );
}
