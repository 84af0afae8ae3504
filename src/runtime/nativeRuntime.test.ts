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

  it("keeps one places widget adapter, whose bridge takes every record on Android", async () => {
    const runtime = require("./nativeRuntime") as typeof import("./nativeRuntime");
    const adapter = await runtime.placesWidget();
    expect(await runtime.placesWidget()).toBe(adapter);
    expect(adapter(null, 0, "ko")).toBe(true);
    expect(adapter(null, 0, "ko")).toBe(false);
  });

  it("routes every incoming link to a path, falling back to the main screen", async () => {
    const { redirectSystemPath } =
      require("./redirectSystemPath") as typeof import("./redirectSystemPath");
    expect(redirectSystemPath({ path: "plivet://anything" })).toBe("/");
  });
});
