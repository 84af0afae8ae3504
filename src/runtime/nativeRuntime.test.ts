import * as SecureStore from "expo-secure-store";

import { PENDING_INVITE_KEY, serviceOrigin, settings } from "../core";
import { platformFetch } from "../platform/http";

jest.mock("expo-secure-store", () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 5,
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
  isAvailableAsync: jest.fn(async () => true),
}));

jest.mock("../platform/http", () => ({
  platformFetch: jest.fn(async () => new Response('{"valid":true}', { status: 200 })),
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

  it("lets the controller's disconnect reach the push registration created after it", async () => {
    const runtime = require("./nativeRuntime") as typeof import("./nativeRuntime");
    const disable = jest.spyOn(runtime.nativePush, "disable");
    await runtime.onboarding.disconnect();
    expect(disable).toHaveBeenCalledTimes(1);
    disable.mockRestore();
  });

  it("keeps one places widget adapter, whose bridge takes every record on Android", async () => {
    const runtime = require("./nativeRuntime") as typeof import("./nativeRuntime");
    const adapter = await runtime.placesWidget();
    expect(await runtime.placesWidget()).toBe(adapter);
    expect(adapter(null, 0, "ko")).toBe(true);
    expect(adapter(null, 0, "ko")).toBe(false);
  });

  it("keeps an opened invite as the pending invite, reports the landing, and passes other links on", async () => {
    const { redirectSystemPath } =
      require("./redirectSystemPath") as typeof import("./redirectSystemPath");
    const landing = jest.mocked(platformFetch);
    await expect(redirectSystemPath({ path: "plivet://invite?code=abc-defg" })).resolves.toBe("/");
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(
      PENDING_INVITE_KEY,
      expect.stringMatching(/^\{"code":"ABCDEFG","at":\d+\}$/),
      expect.objectContaining({ keychainService: settings().keychainService }),
    );
    expect(landing).toHaveBeenCalledWith(
      `${serviceOrigin()}/api/vorn/invite/landing`,
      expect.objectContaining({ method: "POST", body: '{"code":"ABCDEFG"}', redirect: "error" }),
    );
    await expect(redirectSystemPath({ path: "plivet://anything" })).resolves.toBe(
      "plivet://anything",
    );
  });

  it("deletes the pending invite with the keychain service option alone", async () => {
    const runtime = require("./nativeRuntime") as typeof import("./nativeRuntime");
    await runtime.pendingInvite.clear();
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith(PENDING_INVITE_KEY, {
      keychainService: settings().keychainService,
    });
  });
});
