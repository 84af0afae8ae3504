import { loadOnce, singleFlight } from "./singleFlight";

describe("singleFlight", () => {
  it("joins a call made while a run is under way, and runs afresh after it", async () => {
    let runs = 0;
    let release = () => {};
    const run = singleFlight(() => {
      runs += 1;
      return new Promise<number>((resolve) => {
        release = () => resolve(runs);
      });
    });
    const first = run();
    const joined = run();
    expect(joined).toBe(first);
    release();
    await expect(first).resolves.toBe(1);
    const next = run();
    release();
    await expect(next).resolves.toBe(2);
  });

  it("runs again after work that failed before giving its promise", async () => {
    let runs = 0;
    const run = singleFlight(() => {
      runs += 1;
      if (runs === 1) throw new Error("boom");
      return Promise.resolve(runs);
    });
    await expect(run()).rejects.toThrow("boom");
    await expect(run()).resolves.toBe(2);
  });
});

describe("loadOnce", () => {
  it("loads once for every call, and again after a failed load", async () => {
    let loads = 0;
    const load = loadOnce(async () => {
      loads++;
      if (loads === 1) throw new Error("offline");
      return loads;
    });
    await expect(load()).rejects.toThrow("offline");
    const [a, b] = await Promise.all([load(), load()]);
    expect([a, b, await load()]).toEqual([2, 2, 2]);
    expect(loads).toBe(2);
  });
});
