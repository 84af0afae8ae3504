import { codedError } from "./codedError";
import { isRecord, isUuid } from "./checks";
import type { DeviceStore } from "./deviceStore";
import { createSerialQueue } from "./serialQueue";
import { AUTH_RESTORE_KEY } from "./storeKeys";

/** The saved sign-in kept for the next start. */
export interface SavedSignIn {
  userId: string;
  refreshToken: string;
}

export interface SessionVault {
  generation(): number;
  read(): Promise<SavedSignIn | null>;
  save(record: SavedSignIn, generation: number): Promise<boolean>;
  clear(): Promise<void>;
}

const MAX_STORED = 2048;
const REFRESH_TOKEN_RE = /^[A-Za-z0-9_-]{1,1024}$/;

function isSavedSignIn(value: unknown): value is SavedSignIn {
  return (
    isRecord(value) &&
    isUuid(value.userId) &&
    typeof value.refreshToken === "string" &&
    REFRESH_TOKEN_RE.test(value.refreshToken)
  );
}

export function createSessionVault(store: DeviceStore): SessionVault {
  const enqueue = createSerialQueue();
  let generation = 0;

  return {
    generation: () => generation,

    read: () =>
      enqueue(async () => {
        const text = await store.getItemAsync(AUTH_RESTORE_KEY);
        if (text === null || text === undefined || text === "") return null;
        if (text.length > MAX_STORED) throw codedError("invalid_saved_login");
        const value: unknown = JSON.parse(text);
        if (!isSavedSignIn(value)) throw codedError("invalid_saved_login");
        return { userId: value.userId, refreshToken: value.refreshToken };
      }),

    save(record, expected) {
      if (!isSavedSignIn(record)) return Promise.reject(codedError("invalid_saved_login"));
      const text = JSON.stringify({ userId: record.userId, refreshToken: record.refreshToken });
      return enqueue(async () => {
        if (generation !== expected) return false;
        await store.setItemAsync(AUTH_RESTORE_KEY, text);
        return generation === expected;
      });
    },

    clear() {
      // Raised at the call, so a save already queued or writing learns of the clear.
      generation += 1;
      return enqueue(() => store.setItemAsync(AUTH_RESTORE_KEY, ""));
    },
  };
}
