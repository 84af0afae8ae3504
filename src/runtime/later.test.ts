import { createObservableStore } from "../core";
import { flush } from "../test";

// Each test has the later piece not yet loaded: a fresh module registry per test.
function freshLater() {
  let later!: typeof import("./later");
  jest.isolateModules(() => {
    later = require("./later");
  });
  return later;
}

describe("the later piece", () => {
  it("a member reads as it starts until the piece is in, then moves its listeners and waits its calls", async () => {
    const { laterMember } = freshLater();
    const store = createObservableStore({ phase: "idle" as "idle" | "running" });
    const run = jest.fn(async (n: number) => n + 1);
    const make = jest.fn(() => ({ ...store, getState: store.getState, run }));
    const member = laterMember(make, { phase: "idle" });

    const heard = jest.fn();
    const off = member.subscribe(heard);
    expect(member.getState()).toEqual({ phase: "idle" });
    // It reads as a store, and awaiting it is not awaiting a call.
    expect("getState" in member).toBe(true);
    expect("then" in member).toBe(false);
    await flush();
    // Reading loads nothing; a call does.
    expect(make).not.toHaveBeenCalled();
    const answer = member.run(1);
    expect(make).not.toHaveBeenCalled();

    await flush();
    expect(make).toHaveBeenCalledTimes(1);
    await expect(answer).resolves.toBe(2);
    expect(heard).toHaveBeenCalledTimes(1);
    store.setState({ phase: "running" });
    expect(member.getState()).toEqual({ phase: "running" });
    expect(heard).toHaveBeenCalledTimes(2);
    off();
    store.setState({ phase: "idle" });
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it("a member that is no store has nothing to read before the piece is in, and its calls wait", async () => {
    const { laterMember, loadLater } = freshLater();
    const take = jest.fn(async () => "ABCDEFG");
    const member = laterMember(() => ({ subscribe: () => () => undefined, take }));
    expect("getState" in member).toBe(false);
    expect("subscribe" in member).toBe(true);
    const taken = member.take();
    await loadLater();
    await expect(taken).resolves.toBe("ABCDEFG");
  });

  it("a listener that leaves before the piece is in hears nothing", async () => {
    const { laterMember, loadLater } = freshLater();
    const store = createObservableStore(0);
    const member = laterMember(() => store, 0);
    const heard = jest.fn();
    member.subscribe(heard)();
    await loadLater();
    await flush();
    store.setState(1);
    expect(heard).not.toHaveBeenCalled();
  });

  it("hooks start in their order once the piece is in, not loading it; one stopped before never starts", async () => {
    const { laterLoaded, loadLater, startLater } = freshLater();
    const log: string[] = [];
    startLater(() => {
      log.push("1");
      return () => log.push("stop 1");
    });
    const stopSecond = startLater(() => {
      log.push("2");
    });
    const stopThird = startLater(() => {
      log.push("3");
      return () => log.push("stop 3");
    });
    stopSecond();
    await flush();
    expect(laterLoaded()).toBe(false);
    expect(log).toEqual([]);
    await loadLater();
    await flush();
    expect(log).toEqual(["1", "3"]);
    stopThird();
    expect(log).toEqual(["1", "3", "stop 3"]);
  });
});
