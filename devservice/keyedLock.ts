/**
 * Shared and sole holds per key, served in the order asked: many shared holds run together,
 * a sole one waits for those before it and holds back those after it. A key's state goes
 * when nobody holds or waits.
 */
export type KeyedLock = {
  shared: <T>(key: string, work: () => Promise<T> | T) => Promise<T>;
  sole: <T>(key: string, work: () => Promise<T> | T) => Promise<T>;
};

type Waiter = { sole: boolean; go: () => void };
type State = { shared: number; sole: boolean; queue: Waiter[] };

export function createKeyedLock(): KeyedLock {
  const states = new Map<string, State>();

  const canRun = (state: State, sole: boolean) => !state.sole && (sole ? state.shared === 0 : true);

  const admit = (key: string, state: State) => {
    while (state.queue.length > 0 && canRun(state, state.queue[0].sole)) {
      const next = state.queue.shift()!;
      if (next.sole) state.sole = true;
      else state.shared += 1;
      next.go();
    }
    if (!state.sole && state.shared === 0 && state.queue.length === 0) states.delete(key);
  };

  const hold = async <T>(key: string, sole: boolean, work: () => Promise<T> | T): Promise<T> => {
    let state = states.get(key);
    if (!state) {
      state = { shared: 0, sole: false, queue: [] };
      states.set(key, state);
    }
    const held = state;
    await new Promise<void>((go) => {
      held.queue.push({ sole, go });
      admit(key, held);
    });
    try {
      return await work();
    } finally {
      if (sole) held.sole = false;
      else held.shared -= 1;
      admit(key, held);
    }
  };

  return {
    shared: (key, work) => hold(key, false, work),
    sole: (key, work) => hold(key, true, work),
  };
}
