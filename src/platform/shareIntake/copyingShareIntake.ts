import { mergeShare, isEmptyShare, type ArrivedShare } from "./pendingShare";
import type { OfferedFile, PendingShare, ShareIntakeModule, ShareKeepRule } from "./types";

/** What the system handed the app, as the receiving module keeps it until it is cleared. */
export interface ReceivedShares {
  /** Records of { value, shareType, mimeType }: a file's address, or a shared text. */
  getSharedPayloads(): unknown;
  clearSharedPayloads(): void;
}

/** The app's own folder of copies of shared files. */
export interface ShareCopies {
  /** Deletes every copy. */
  clear(): void;
  /** The shared file's size in bytes, or null when the sender does not tell. */
  sizeOf(uri: string): number | null;
  /** The shared file's type, or null when the sender does not tell. */
  typeOf(uri: string): string | null;
  /** Copies a shared file into the folder under `name`; gives the copy's address and size. */
  copy(uri: string, name: string): Promise<{ uri: string; size: number | null }>;
  remove(uri: string): void;
}

/** A small mark that outlives the process: what the last share that started the app was. */
export interface StartMark {
  read(): string | null;
  write(mark: string): void;
}

export interface CopyingShareIntakeOptions {
  received: ReceivedShares;
  copies: ShareCopies;
  mark: StartMark;
  rule: ShareKeepRule;
  /** Calls `collect` whenever a share may have arrived, until the stop it gives is called. */
  arrivals(collect: () => void): () => void;
}

const TEXT_TYPES = ["text", "url"];

function attempt<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** Two 32-bit FNV-1a hashes of the payloads: tells one share from another, keeps nothing of it. */
function fingerprint(payloads: unknown[]): string {
  const text = JSON.stringify(payloads);
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    a = Math.imul(a ^ unit, 0x01000193) >>> 0;
    b = Math.imul(b ^ unit, 0x0100019d) >>> 0;
  }
  return a.toString(16).padStart(8, "0") + b.toString(16).padStart(8, "0");
}

function extension(mimeType: string): string {
  const subtype = /^image\/([a-z0-9]+)$/i.exec(mimeType)?.[1]?.toLowerCase();
  if (!subtype) return "";
  return subtype === "jpeg" ? ".jpg" : `.${subtype}`;
}

/**
 * The share intake over a module that receives shares but keeps the sender's addresses:
 * each share is taken from it as soon as the app sees it, and every file the receiver would
 * take is copied into the app's own folder, because the sender's grant to read it ends with
 * the screen that received it. Copies of the previous handover are deleted at the next one
 * (the receiver has finished with them by then), and copies left by an earlier process at
 * start, when what they belonged to is gone. Shares are looked for at start, and for as
 * long as someone listens for them.
 *
 * A share that started the app stays the launch of its task: when the system ends the
 * process and later recreates the screen, the module reads that share again. So the share
 * found at start is marked, and the same share found at a later start is dropped.
 */
export function createCopyingShareIntake(options: CopyingShareIntakeOptions): ShareIntakeModule {
  const { received, copies, rule } = options;
  const listeners = new Set<() => void>();
  let pending: PendingShare | null = null;
  let pendingCopies: string[] = [];
  let handedCopies: string[] = [];
  let batches = 0;
  let stopArrivals: (() => void) | null = null;

  /** The share of one arrival, and the copies made for it. */
  async function keep(payloads: unknown[], batch: number) {
    const share: ArrivedShare = { files: [], webUrl: "", text: "", failed: 0 };
    const made: string[] = [];
    const texts: string[] = [];
    let kept = 0;
    for (const [i, payload] of payloads.entries()) {
      const { value, shareType, mimeType } = (payload ?? {}) as Record<string, unknown>;
      if (typeof value !== "string" || value === "") continue;
      if (TEXT_TYPES.includes(shareType as string)) {
        texts.push(value);
        continue;
      }
      const offered: OfferedFile = {
        path: value,
        mimeType:
          typeof mimeType === "string" && mimeType !== ""
            ? mimeType
            : (attempt(() => copies.typeOf(value)) ?? ""),
        size: null,
      };
      // The size is asked only of a file worth it: a provider may count it by reading it.
      const wanted = kept < rule.max && rule.keeps(offered);
      if (wanted) offered.size = attempt(() => copies.sizeOf(value));
      if (!wanted || !rule.keeps(offered)) {
        // Handed without an address, so it is refused and never read.
        share.files.push({ mimeType: offered.mimeType, size: offered.size });
        continue;
      }
      kept += 1;
      try {
        const copy = await copies.copy(value, `${batch}-${i}${extension(offered.mimeType)}`);
        made.push(copy.uri);
        // The copy's own size counts: the sender's may be missing or wrong.
        share.files.push({ path: copy.uri, mimeType: offered.mimeType, size: copy.size });
      } catch {
        share.failed = (share.failed ?? 0) + 1;
      }
    }
    share.text = texts.join("\n");
    return { share, made };
  }

  function collect(atStart = false): void {
    const payloads = attempt(() => received.getSharedPayloads());
    if (!Array.isArray(payloads) || payloads.length === 0) return;
    // Cleared in the same turn as the read, so no other reader is handed these again.
    attempt(() => received.clearSharedPayloads());
    if (atStart) {
      const mark = fingerprint(payloads);
      if (attempt(() => options.mark.read()) === mark) return;
      attempt(() => options.mark.write(mark));
    }
    batches += 1;
    keep(payloads, batches).then(
      ({ share, made }) => {
        pendingCopies.push(...made);
        if (isEmptyShare(share)) return;
        pending = mergeShare(pending, share);
        for (const listener of [...listeners]) listener();
      },
      () => undefined,
    );
  }

  attempt(() => copies.clear());
  collect(true);

  return {
    takePending() {
      const taken = pending;
      if (taken === null) return null;
      pending = null;
      for (const uri of handedCopies) attempt(() => copies.remove(uri));
      handedCopies = pendingCopies;
      pendingCopies = [];
      return taken;
    },
    addListener(_event, listener) {
      // A listener of its own for each subscription, so removing one never removes another.
      const entry = () => listener();
      listeners.add(entry);
      stopArrivals ??= options.arrivals(() => collect());
      return {
        remove() {
          listeners.delete(entry);
          if (listeners.size > 0 || !stopArrivals) return;
          stopArrivals();
          stopArrivals = null;
        },
      };
    },
  };
}
