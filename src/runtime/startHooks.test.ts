import { mountStartHooks } from "./startHooks";

describe("start hooks", () => {
  it("runs the hooks once each in order, the final step last, and every stop on teardown", () => {
    const log: string[] = [];
    const stop = mountStartHooks(
      [
        () => {
          log.push("1");
          return () => log.push("stop 1");
        },
        () => {
          log.push("2");
        },
        () => {
          log.push("3");
          return () => log.push("stop 3");
        },
      ],
      () => log.push("restore"),
    );
    expect(log).toEqual(["1", "2", "3", "restore"]);
    stop();
    expect(log.slice(4)).toEqual(["stop 1", "stop 3"]);
  });
});
