import { loadOnce } from "../core";

export type Later = typeof import("./laterRuntime");

let loaded: Later | null = null;
let pieceArrived: (piece: Later) => void = () => undefined;
/** Settles when the piece is in, whoever loaded it. */
const pieceIn = new Promise<Later>((resolve) => (pieceArrived = resolve));

/** Loads the later piece once; a failed load is tried again on the next call. */
export const loadLater: () => Promise<Later> = loadOnce(async () => {
  loaded = await import("./laterRuntime");
  pieceArrived(loaded);
  return loaded;
});

/** The later piece, for code that only runs once it is in (its own members call it). */
export function later(): Later {
  if (loaded === null) throw new Error("later_not_loaded");
  return loaded;
}

/** Whether the later piece is in. */
export function laterLoaded(): boolean {
  return loaded !== null;
}

/**
 * A start hook over the later piece: it starts once the piece is in, unless stopped first.
 * It does not load the piece itself: the signed-in app does (`loadLaterPastSignIn`), as does
 * any call that needs it, so the sign-in view does not spend its first moments on it.
 * These hooks all wait on the same load, so they start in their table order; the daily open,
 * which needs nothing of it, and the restore do not wait. Each of these acts on the account state it
 * finds when it starts, so a change that came first (a restore that has ended) is not missed.
 */
export function startLater(start: (piece: Later) => (() => void) | void): () => void {
  let stopped = false;
  let stop: (() => void) | void;
  pieceIn.then(
    (piece) => {
      if (!stopped) stop = start(piece);
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    if (typeof stop === "function") stop();
    stop = undefined;
  };
}

type Listened = { subscribe(listener: () => void): () => void };

/**
 * A registry member made from the later piece, one that can be listened to. Until the piece
 * is in, a store reads as `initial` (what the member itself starts with), and listeners are
 * kept aside; when it comes, the member is made, the listeners move to it and hear one
 * change. Reading does not load the piece; any other call loads it and waits for the member.
 * Once made, every reach goes to the member.
 */
export function laterMember<T extends Listened & { getState(): unknown }>(
  make: (piece: Later) => T,
  initial: ReturnType<T["getState"]>,
): T;
export function laterMember<T extends Listened>(make: (piece: Later) => T): T;
export function laterMember<T extends Listened>(
  make: (piece: Later) => T,
  ...initial: unknown[]
): T {
  const reads = initial.length > 0;
  let member: T | null = null;
  let waiting: { listener: () => void; off: (() => void) | null }[] = [];
  const made = (): T | null => {
    if (member === null && loaded !== null) {
      const ready = make(loaded);
      member = ready;
      const moved = waiting;
      waiting = [];
      for (const entry of moved) entry.off = ready.subscribe(entry.listener);
      // Told outside the reach that made the member, which may be a draw.
      if (moved.length > 0)
        void Promise.resolve().then(() => {
          for (const entry of moved) if (entry.off) entry.listener();
        });
    }
    return member;
  };
  const standIn = {
    getState: () => initial[0],
    subscribe(listener: () => void) {
      const entry = { listener, off: null as (() => void) | null };
      waiting.push(entry);
      return () => {
        waiting = waiting.filter((other) => other !== entry);
        entry.off?.();
        entry.off = null;
      };
    },
  };
  // Made as soon as the piece is in, so that listeners kept aside hear of it.
  void pieceIn.then(made);
  return new Proxy({} as T, {
    get(_, key) {
      const ready = made();
      if (ready !== null) {
        const value: unknown = Reflect.get(ready, key);
        return value;
      }
      if (key === "subscribe" || (reads && key === "getState")) return standIn[key];
      // Not a promise itself, and nothing else to read before the member is in.
      if (typeof key === "symbol" || key === "then") return undefined;
      return (...args: unknown[]) =>
        loadLater().then(() => {
          const value = Reflect.get(made()!, key) as (...a: unknown[]) => unknown;
          return value.apply(member, args);
        });
    },
    has: (_, key) => {
      const ready = made();
      if (ready !== null) return Reflect.has(ready, key);
      // What a store reader looks for is there already.
      return key === "subscribe" || (reads && key === "getState");
    },
    ownKeys: () => {
      const ready = made();
      return ready === null ? [] : Reflect.ownKeys(ready);
    },
    getOwnPropertyDescriptor(_, key) {
      const ready = made();
      const found = ready === null ? undefined : Reflect.getOwnPropertyDescriptor(ready, key);
      return found && { ...found, configurable: true };
    },
    set: (_, key, value) => {
      const ready = made();
      return ready !== null && Reflect.set(ready, key, value);
    },
    defineProperty: (_, key, descriptor) => {
      const ready = made();
      return ready !== null && Reflect.defineProperty(ready, key, descriptor);
    },
  });
}
