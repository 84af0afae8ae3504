import * as SecureStore from "expo-secure-store";

import { AUTH_RESTORE_KEY } from "../core";
import { appLifecycle } from "../platform/lifecycle";

jest.mock("expo-secure-store", () =>
  (
    require("../test/secureStoreModule") as typeof import("../test/secureStoreModule")
  ).emptySecureStoreModule(),
);

describe("start-up restore", () => {
  it("runs after the daily-open hook, once per process, with one completion for every call", async () => {
    const remove = jest.fn();
    const listen = jest.spyOn(appLifecycle, "addEventListener").mockReturnValue({ remove });
    const { mountStartHooks } = require("./startHooks") as typeof import("./startHooks");
    const runtime = {
      ...(require("./nativeRuntime") as typeof import("./nativeRuntime")),
      ...(require("./passwordSession") as typeof import("./passwordSession")),
    };
    expect(runtime.passwordSignInConfigured).toBe(true);

    const stop = mountStartHooks();
    expect(listen).toHaveBeenCalledWith("change", expect.any(Function));
    // The restore has begun: the controller is signing in.
    expect(runtime.onboarding.getState().step).toBe("signingIn");

    const first = runtime.restorePasswordSession();
    expect(runtime.restorePasswordSession()).toBe(first);
    await expect(first).resolves.toEqual({ ok: false, reason: "signin" });
    expect(runtime.restorePasswordSession()).toBe(first);
    const reads = (SecureStore.getItemAsync as jest.Mock).mock.calls.filter(
      ([key]) => key === AUTH_RESTORE_KEY,
    );
    expect(reads).toHaveLength(1);
    expect(runtime.onboarding.getState()).toEqual({ step: "signIn", taps: 1 });

    stop();
    expect(remove).toHaveBeenCalledTimes(listen.mock.calls.length);
  });
});
