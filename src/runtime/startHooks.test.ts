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

describe("the later piece at start", () => {
  it("loads once the account is past the sign-in view: not while restoring, not on the sign-in view", () => {
    jest.isolateModules(() => {
      const later = require("./later") as typeof import("./later");
      const load = jest.spyOn(later, "loadLater").mockResolvedValue({} as never);
      const { launchScreen } = require("./launchScreen") as typeof import("./launchScreen");
      const { onboarding } = require("./nativeRuntime") as typeof import("./nativeRuntime");
      const { loadLaterPastSignIn } = require("./startHooks") as typeof import("./startHooks");
      const step = jest
        .spyOn(onboarding, "getState")
        .mockReturnValue({ step: "signingIn", taps: 0 } as never);

      loadLaterPastSignIn();
      expect(load).not.toHaveBeenCalled();
      step.mockReturnValue({ step: "signIn", taps: 1 } as never);
      launchScreen.settle();
      expect(load).not.toHaveBeenCalled();

      // A typed sign-in begins.
      step.mockReturnValue({ step: "signingIn", taps: 1 } as never);
      onboarding.send({ type: "tapSignIn", provider: "email" });
      expect(load).toHaveBeenCalledTimes(1);
    });
  });
});
