import { keepWebFile } from "../fileSystem/webFiles";
import { isEmptyShare, mergeShare, type ArrivedShare } from "./pendingShare";
import type { PendingShare, ShareIntakeModule } from "./types";

export interface SharedFileEntry {
  path: string;
  mimeType: string;
  size: number;
}

/** One drop or paste: its files (already kept), its link and its text. */
export interface WebShare extends ArrivedShare {
  files: SharedFileEntry[];
}

/** The first address of a "text/uri-list" value (lines starting with "#" are comments). */
export function firstUri(list: string): string {
  return (
    list
      .split(/\r?\n/)
      .map((line) => line.trim())
      .find((line) => line !== "" && !line.startsWith("#")) ?? ""
  );
}

function editable(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  return (
    !!element &&
    (element.isContentEditable === true ||
      ["INPUT", "TEXTAREA", "SELECT"].includes(element.tagName))
  );
}

function keep(files: FileList | null | undefined): SharedFileEntry[] {
  return Array.from(files ?? []).map((file) => ({
    path: keepWebFile("share", file.name || "shared", file),
    mimeType: file.type,
    size: file.size,
  }));
}

/**
 * The browser's share intake: files dropped on the page, and files or text pasted into it
 * outside a text field, become the pending share.
 */
export function createWebShareIntake(page: Document): ShareIntakeModule {
  let pending: PendingShare | null = null;
  const listeners = new Set<() => void>();
  const arrive = (share: WebShare) => {
    if (isEmptyShare(share)) return;
    pending = mergeShare(pending, share);
    for (const listener of [...listeners]) listener();
  };
  page.addEventListener("dragover", (event) => {
    if (event.dataTransfer) event.preventDefault();
  });
  page.addEventListener("drop", (event) => {
    const data = event.dataTransfer;
    if (!data) return;
    event.preventDefault();
    const webUrl = firstUri(data.getData("text/uri-list"));
    arrive({ files: keep(data.files), webUrl, text: webUrl ? "" : data.getData("text/plain") });
  });
  page.addEventListener("paste", (event) => {
    const data = event.clipboardData;
    if (!data || editable(event.target)) return;
    event.preventDefault();
    arrive({ files: keep(data.files), webUrl: "", text: data.getData("text/plain") });
  });
  return {
    takePending() {
      const taken = pending;
      pending = null;
      return taken;
    },
    addListener(_event, listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  };
}
