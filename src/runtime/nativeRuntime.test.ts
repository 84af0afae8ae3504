import * as SecureStore from "expo-secure-store";

import { settings } from "../core";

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

  it("routes every incoming link to a path, falling back to the main screen", async () => {
    const { redirectSystemPath } =
      require("./redirectSystemPath") as typeof import("./redirectSystemPath");
    expect(redirectSystemPath({ path: "plivet://anything" })).toBe("/");
  });
});
