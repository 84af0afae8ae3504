import { createChangeSignal, isRecord, PENDING_INVITE_KEY, type DeletableStore } from "../core";
import { normalizeInviteCode } from "./inviteCode";

/** How long a pending invite stays valid: 14 days. */
export const PENDING_INVITE_TTL_MS = 1_209_600_000;

export interface PendingInvite {
  subscribe(listener: () => void): () => void;
  /** Remembers the text as the pending invite when it is an invite code. */
  save(text: string): Promise<void>;
  /** The valid pending code, or null; the entry stays stored. */
  take(): Promise<string | null>;
  clear(): Promise<void>;
}

/** The invite code opened before sign-in, kept in the device store until redeemed. */
export function createPendingInvite(
  store: DeletableStore,
  now: () => number = () => Date.now(),
): PendingInvite {
  const changes = createChangeSignal();
  const notify = changes.notify;

  const clear = async () => {
    try {
      await store.deleteItemAsync(PENDING_INVITE_KEY);
    } catch {
      // A failed delete leaves an entry that the next take checks again.
    }
    notify();
  };

  const valid = (raw: string): string | null => {
    let entry: unknown;
    try {
      entry = JSON.parse(raw);
    } catch {
      return null;
    }
    if (!isRecord(entry)) return null;
    const code = normalizeInviteCode(entry.code);
    const at = entry.at;
    if (code === null || typeof at !== "number" || !Number.isFinite(at)) return null;
    const age = now() - at;
    return age >= 0 && age < PENDING_INVITE_TTL_MS ? code : null;
  };

  return {
    subscribe: (listener) =>
      changes.subscribe(() => {
        try {
          listener();
        } catch {
          // One listener's failure must not keep the others from hearing of the change.
        }
      }),
    async save(text) {
      const code = normalizeInviteCode(text);
      if (code === null) return;
      try {
        await store.setItemAsync(PENDING_INVITE_KEY, JSON.stringify({ code, at: now() }));
      } catch {
        // Nothing to do: the invite is lost, the link still opens the app.
      }
      notify();
    },
    async take() {
      let raw: string | null;
      try {
        raw = await store.getItemAsync(PENDING_INVITE_KEY);
      } catch {
        return null;
      }
      if (raw === null || raw === "") return null;
      const code = valid(raw);
      if (code === null) await clear();
      return code;
    },
    clear,
  };
}
