import {
  codedError,
  createObservableStore,
  createSerialQueue,
  isRecord,
  isUuid,
  isWholeNumber,
  JOURNAL_STATE_KEY_PREFIX,
  RECEIPT_KEY_PREFIX,
  type DeletableStore,
  type DeviceStore,
} from "../core";

const RECEIPT_VALUE = "v1";
const ASSET_ID_RE = /^[^\u0000-\u001f\u007f]{1,256}$/;
/** Runs in a row that a screenshot may fail on its own before it is given up. */
export const GIVE_UP_AFTER_RUNS = 3;
// Bounds on the state record, so it stays a small stored value; the oldest entries go first.
const MAX_LISTED = 1000;
const MAX_FAILING = 20;

/** The store key of a receipt; fails before any store access for a bad identity. */
export function receiptKey(userId: unknown, assetId: unknown): string {
  if (!isUuid(userId) || typeof assetId !== "string" || !ASSET_ID_RE.test(assetId)) {
    throw codedError("receipt_identity_invalid");
  }
  // Every code point as six hexadecimal digits, so no asset id can reach out of its key.
  let hex = "";
  for (const char of assetId) hex += char.codePointAt(0)!.toString(16).padStart(6, "0");
  return `${RECEIPT_KEY_PREFIX}${userId}.${hex}`;
}

/**
 * Why screenshots with a receipt were not uploaded, and how often one failed on its own.
 * A held-back or given-up screenshot also gets an ordinary receipt, so code that knows
 * only receipts skips it too; this record is beside them and nothing else reads it.
 */
interface JournalState {
  heldBack: string[];
  givenUp: string[];
  failing: [string, number][];
}

const isAssetId = (id: unknown): id is string => typeof id === "string" && ASSET_ID_RE.test(id);

/** The stored state; a missing or damaged record reads as empty and is rewritten whole. */
function parseState(raw: string | null): JournalState {
  const state: JournalState = { heldBack: [], givenUp: [], failing: [] };
  let value: unknown = null;
  try {
    value = raw === null ? null : JSON.parse(raw);
  } catch {
    value = null;
  }
  if (!isRecord(value)) return state;
  const ids = (list: unknown) => (Array.isArray(list) ? [...new Set(list.filter(isAssetId))] : []);
  state.heldBack = ids(value.heldBack);
  state.givenUp = ids(value.givenUp);
  if (Array.isArray(value.failing)) {
    for (const entry of value.failing) {
      if (Array.isArray(entry) && isAssetId(entry[0]) && isWholeNumber(entry[1], 1)) {
        state.failing.push([entry[0], entry[1]]);
      }
    }
  }
  return state;
}

function stateText(state: JournalState): string {
  return JSON.stringify({
    heldBack: state.heldBack.slice(-MAX_LISTED),
    givenUp: state.givenUp.slice(-MAX_LISTED),
    failing: state.failing.slice(-MAX_FAILING),
  });
}

function stateKey(userId: string): string {
  if (!isUuid(userId)) throw codedError("receipt_identity_invalid");
  return `${JOURNAL_STATE_KEY_PREFIX}${userId}`;
}

const listWith = (list: string[], id: string) => [...list.filter((x) => x !== id), id];

// Every journal over one store changes the state record in turn: a scan's journal, the
// background task's and the held-back list may overlap.
const queues = new WeakMap<object, ReturnType<typeof createSerialQueue>>();
function queueOf(store: object) {
  let queue = queues.get(store);
  if (!queue) queues.set(store, (queue = createSerialQueue()));
  return queue;
}

function stateAccess(store: DeviceStore) {
  const queue = queueOf(store);
  return {
    read: async (userId: string) => parseState(await store.getItemAsync(stateKey(userId))),
    /**
     * Reads, changes and writes the record, then runs `after`, all in turn with every
     * other change.
     */
    change<T>(
      userId: string,
      work: (state: JournalState) => Promise<T> | T,
      after?: () => Promise<void>,
    ): Promise<T> {
      const key = stateKey(userId);
      return queue(async () => {
        const state = parseState(await store.getItemAsync(key));
        const result = await work(state);
        await store.setItemAsync(key, stateText(state));
        await after?.();
        return result;
      });
    },
  };
}

/** Receipts of sent screenshots, one per user and library asset, and why some were not sent. */
export function createScreenshotJournal(store: DeviceStore) {
  const state = stateAccess(store);
  // The record is written before the receipt: a crash between them leaves the screenshot
  // without a receipt, so it is offered again, never lost from the list.
  const settle = async (userId: string, assetId: string, list: "heldBack" | "givenUp") => {
    const key = receiptKey(userId, assetId);
    await state.change(
      userId,
      (s) => {
        s[list] = listWith(s[list], assetId);
        s.failing = s.failing.filter(([id]) => id !== assetId);
      },
      () => store.setItemAsync(key, RECEIPT_VALUE),
    );
  };
  return {
    async has(userId: string, assetId: string): Promise<boolean> {
      const value = await store.getItemAsync(receiptKey(userId, assetId));
      if (value === null) return false;
      if (value !== RECEIPT_VALUE) throw codedError("receipt_invalid");
      return true;
    },
    async mark(userId: string, assetId: string): Promise<void> {
      await store.setItemAsync(receiptKey(userId, assetId), RECEIPT_VALUE);
    },
    /** Records a screenshot held back for what its text shows; it is not offered again. */
    holdBack: (userId: string, assetId: string) => settle(userId, assetId, "heldBack"),
    /** Records a screenshot that failed too many runs; it is not offered again. */
    giveUp: (userId: string, assetId: string) => settle(userId, assetId, "givenUp"),
    /** Counts one more run in which the screenshot failed on its own; gives the runs so far. */
    noteFailure(userId: string, assetId: string): Promise<number> {
      receiptKey(userId, assetId);
      return state.change(userId, (s) => {
        const runs = (s.failing.find(([id]) => id === assetId)?.[1] ?? 0) + 1;
        s.failing = [...s.failing.filter(([id]) => id !== assetId), [assetId, runs]];
        return runs;
      });
    },
  };
}

export type ScreenshotJournal = ReturnType<typeof createScreenshotJournal>;

export interface HeldBackListOptions {
  /** The same store object that the scans' journals use. */
  store: DeletableStore;
  currentUserId: () => string | null | undefined;
}

export interface HeldBackListState {
  /** Held-back screenshots of the current user; null until counted or without a user. */
  readonly count: number | null;
}

/**
 * The current user's held-back screenshots on this phone: their count, and clearing them
 * so that the next scans offer them again (and upload them once the guard is off).
 */
export function createHeldBackList(options: HeldBackListOptions) {
  const { store, currentUserId } = options;
  const state = stateAccess(store);
  const counted = createObservableStore<HeldBackListState>({ count: null });
  const publish = (count: number | null) => {
    if (counted.getState().count !== count) counted.setState({ count });
  };
  return {
    getState: counted.getState,
    subscribe: counted.subscribe,
    /** Counts again; a failed read keeps the last count. */
    async refresh(): Promise<void> {
      const user = currentUserId();
      if (!user || !isUuid(user)) return publish(null);
      try {
        const { heldBack } = await state.read(user);
        if (currentUserId() === user) publish(heldBack.length);
      } catch {
        // The count is only shown; the next refresh tries again.
      }
    },
    /** Forgets every held-back screenshot of the current user; gives how many. */
    async clear(): Promise<number> {
      const user = currentUserId();
      if (!user || !isUuid(user)) return 0;
      // Receipts go first: a failure part-way leaves the rest listed for the next clear.
      const cleared = await state.change(user, async (s) => {
        const ids = s.heldBack;
        for (const id of ids) await store.deleteItemAsync(receiptKey(user, id));
        s.heldBack = [];
        return ids.length;
      });
      if (currentUserId() === user) publish(0);
      return cleared;
    },
  };
}

export type HeldBackList = ReturnType<typeof createHeldBackList>;
