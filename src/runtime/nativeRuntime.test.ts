import * as SecureStore from "expo-secure-store";

import { settings } from "../core";
import { flush, jsonResponse } from "../test";

jest.mock("expo-secure-store", () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 5,
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
  isAvailableAsync: jest.fn(async () => true),
}));

describe("registry", () => {
  it("creates the device store with the app's options and a controller that starts signed out", async () => {
    const runtime = require("./nativeRuntime") as typeof import("./nativeRuntime");
    await runtime.deviceStore.getItemAsync("k");
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith("k", {
      keychainService: settings().keychainService,
      keychainAccessible: 5,
      requireAuthentication: false,
    });
    expect(runtime.onboarding.getState()).toEqual({ step: "signIn", taps: 0 });
  });

  it("has a share receiver without the share-sheet module, and its start hook starts nothing", async () => {
    const runtime = require("./nativeRuntime") as typeof import("./nativeRuntime");
    const { startShareReceive } =
      require("./startShareReceive") as typeof import("./startShareReceive");
    const subscribe = jest.spyOn(runtime.onboarding, "subscribe");
    const stop = startShareReceive();
    expect(subscribe).not.toHaveBeenCalled();
    expect(() => stop()).not.toThrow();
    expect(runtime.shareReceiver.listen()).toEqual(expect.any(Function));
    await expect(runtime.shareReceiver.drain()).resolves.toBeUndefined();
    expect(runtime.shareReceiver.getState()).toBeNull();
  });

  it("drains shares only while the account is done, uploading the link with the device token", async () => {
    const USER = "0f8fad5b-d9cb-469f-a165-70867728950e";
    const CAPTURE = "16fd2706-8baf-433b-82eb-8c7fada847da";
    const token = settings().uploadTokenPrefix + "A".repeat(43);
    const listeners: (() => void)[] = [];
    const pending = [{ files: [{ path: "content://m/1", mimeType: "image/png" }], text: "hi" }];
    const module = {
      takePending: jest.fn(() => pending.shift()),
      addListener: jest.fn((_event: string, listener: () => void) => {
        listeners.push(listener);
        return { remove: () => undefined };
      }),
    };
    const fetchFn = jest.fn(async (_url: unknown, _init?: RequestInit) =>
      jsonResponse(200, { ok: true, id: CAPTURE }),
    );
    let runtime!: typeof import("./nativeRuntime");
    let hook!: typeof import("./startShareReceive");
    jest.isolateModules(() => {
      jest.doMock("../platform/nativeModules", () => ({
        optionalNativeModule: (name: string) => (name === "PlivetShare" ? module : null),
        registerWebModule: () => undefined,
      }));
      jest.doMock("../platform/http", () => ({ platformFetch: fetchFn }));
      runtime = require("./nativeRuntime");
      hook = require("./startShareReceive");
    });
    jest
      .mocked(SecureStore.getItemAsync)
      .mockResolvedValue(JSON.stringify({ userId: USER, token }));
    const step = jest.spyOn(runtime.onboarding, "getState");
    jest.spyOn(runtime.onboarding, "getVerifiedUserId").mockReturnValue(USER);

    step.mockReturnValue({ step: "photos", taps: 0 });
    const stop = hook.startShareReceive();
    await flush(20);
    expect(module.addListener).toHaveBeenCalledWith("onShare", expect.any(Function));
    expect(module.takePending).not.toHaveBeenCalled();

    step.mockReturnValue({ step: "done", taps: 0 });
    listeners.forEach((listener) => listener());
    await flush(40);
    expect(module.takePending).toHaveBeenCalledTimes(1);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(fetchFn.mock.calls[0][1]?.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      "x-vorn-expected-user": USER,
    });
    expect(runtime.shareReceiver.getState()).toEqual({
      saved: 1,
      failed: 1,
      rejected: 0,
      inviteBonus: 0,
    });
    stop();
  });

  it("routes every incoming link to a path, falling back to the main screen", async () => {
    const { redirectSystemPath } =
      require("./redirectSystemPath") as typeof import("./redirectSystemPath");
    expect(redirectSystemPath({ path: "plivet://anything" })).toBe("/");
  });
});
