import * as SecureStore from "expo-secure-store";

import {
  HAPTICS_KEY,
  LANGUAGE_KEY,
  PENDING_INVITE_KEY,
  SENSITIVE_GUARD_KEY,
  UNCHECKED_GUARD_KEY,
  serviceOrigin,
  settings,
  THEME_KEY,
} from "../core";
import { platformFetch } from "../platform/http";
import { flush, jsonResponse } from "../test";
import { fakeFileSystem, fakeSharing } from "../test/fakeShareModules";

jest.mock("expo-secure-store", () =>
  (
    require("../test/secureStoreModule") as typeof import("../test/secureStoreModule")
  ).emptySecureStoreModule(),
);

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
    // The registration comes with the later piece, which the disconnect would wait for.
    await (require("./later") as typeof import("./later")).loadLater();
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

  it("has a share receiver without the share-sheet module, and its start hook starts nothing", async () => {
    let runtime!: typeof import("./nativeRuntime");
    let hook!: typeof import("./startShareReceive");
    await jest.isolateModulesAsync(async () => {
      jest.doMock("../platform/nativeModules", () => ({
        optionalNativeModule: () => null,
        registerWebModule: () => undefined,
      }));
      runtime = require("./nativeRuntime");
      hook = require("./startShareReceive");
      await (require("./later") as typeof import("./later")).loadLater();
    });
    expect(runtime.shareIntake).toBeNull();
    const subscribe = jest.spyOn(runtime.onboarding, "subscribe");
    const stop = hook.startShareReceive();
    await flush();
    expect(subscribe).not.toHaveBeenCalled();
    expect(() => stop()).not.toThrow();
    expect(runtime.shareReceiver.listen()).toEqual(expect.any(Function));
    await expect(runtime.shareReceiver.drain()).resolves.toBeUndefined();
    expect(runtime.shareReceiver.getState()).toBeNull();
  });

  it("drains shares only while the account is done, sending the copied image and the link with the device token", async () => {
    const USER = "0f8fad5b-d9cb-469f-a165-70867728950e";
    const CAPTURE = "16fd2706-8baf-433b-82eb-8c7fada847da";
    const token = settings().uploadTokenPrefix + "A".repeat(43);
    const sharing = fakeSharing();
    const fs = fakeFileSystem({ "content://m/1": { type: "image/png", reported: 3, bytes: 3 } });
    // Shared before the app started.
    sharing.deliver([
      { value: "content://m/1", shareType: "image", mimeType: "image/png" },
      { value: "hi", shareType: "text" },
    ]);
    const fetchFn = jest
      .mocked(platformFetch)
      .mockClear()
      .mockResolvedValueOnce(jsonResponse(200, { ok: true, id: CAPTURE }));
    // The image reaches the platform's manipulator, which refuses it: counted as failed.
    const manipulate = jest.fn(() => {
      throw new Error("decode_failed");
    });
    let runtime!: typeof import("./nativeRuntime");
    let hook!: typeof import("./startShareReceive");
    await jest.isolateModulesAsync(async () => {
      jest.doMock("expo-sharing/build/Sharing", () => sharing);
      jest.doMock("../platform/fileSystem/nativeFiles", () => ({ nativeFiles: () => fs.native }));
      jest.doMock("../platform/nativeModules", () => ({
        optionalNativeModule: (name: string) => (name === "ExpoSharing" ? {} : null),
        registerWebModule: () => undefined,
      }));
      jest.doMock("../platform/imageManipulator", () => ({
        loadImageManipulator: () => ({ manipulate, jpegFormat: "jpeg" }),
      }));
      runtime = require("./nativeRuntime");
      hook = require("./startShareReceive");
      // The members load their subsystems on first use: here, with the mocks above.
      await (require("./later") as typeof import("./later")).loadLater();
      Object.keys(runtime.shareReceiver);
      Object.keys(runtime.heldBackScreenshots);
    });
    jest
      .mocked(SecureStore.getItemAsync)
      .mockResolvedValue(JSON.stringify({ userId: USER, token }));
    const step = jest.spyOn(runtime.onboarding, "getState");
    jest.spyOn(runtime.onboarding, "getVerifiedUserId").mockReturnValue(USER);
    const take = jest.spyOn(runtime.shareIntake!, "takePending");

    step.mockReturnValue({ step: "photos", taps: 0 });
    const stop = hook.startShareReceive();
    await flush(20);
    expect(take).not.toHaveBeenCalled();
    expect(fs.copied).toEqual(["content://m/1"]);

    // Any account change drains; the step read back is "done".
    step.mockReturnValue({ step: "done", taps: 0 });
    runtime.onboarding.send({ type: "tapSignIn", provider: "email" });
    await flush(40);
    expect(take).toHaveBeenCalledTimes(1);
    expect(manipulate).toHaveBeenCalledWith("file:///cache/shared/1-0.png");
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

  it("makes the preferences without reading them, and loads all five from the secure store with its default options when asked", async () => {
    const stored: Record<string, string> = {
      [THEME_KEY]: "dark",
      [LANGUAGE_KEY]: "en",
      [HAPTICS_KEY]: "off",
      [UNCHECKED_GUARD_KEY]: "on",
    };
    let runtime!: typeof import("./nativeRuntime");
    let hooks!: typeof import("./startHooks");
    const read = jest.mocked(SecureStore.getItemAsync);
    jest.isolateModules(() => {
      runtime = require("./nativeRuntime");
      hooks = require("./startHooks");
    });
    read.mockClear().mockImplementation(async (key) => stored[key] ?? null);
    await flush();
    expect(read).not.toHaveBeenCalled();

    hooks.loadPreferences();
    expect(read.mock.calls).toEqual([
      [THEME_KEY],
      [LANGUAGE_KEY],
      [HAPTICS_KEY],
      [SENSITIVE_GUARD_KEY],
      [UNCHECKED_GUARD_KEY],
    ]);
    await flush();
    expect(runtime.themePreference.get()).toBe("dark");
    expect(runtime.languagePreference.get()).toBe("en");
    expect(runtime.haptics.isEnabled()).toBe(false);
    expect(runtime.uncheckedGuard.isEnabled()).toBe(true);
  });

  it("plans the reminders in the language the preference wrote, with the store's default options", async () => {
    const api = {
      getPermissionsAsync: async () => ({ granted: false }),
      getAllScheduledNotificationsAsync: async () => [],
    };
    let runtime!: typeof import("./nativeRuntime");
    let hook!: typeof import("./startOnDeviceReminders");
    await jest.isolateModulesAsync(async () => {
      jest.doMock("../platform/notifications", () => ({ loadNotifications: async () => api }));
      runtime = require("./nativeRuntime");
      hook = require("./startOnDeviceReminders");
      // Past the sign-in view the later piece is in, and the hook starts with it.
      await (require("./later") as typeof import("./later")).loadLater();
    });
    const USER_ID = "00000000-0000-4000-8000-000000000001";
    jest.spyOn(runtime.onboarding, "getVerifiedUserId").mockReturnValue(USER_ID);
    jest.spyOn(runtime.onboarding, "getState").mockReturnValue({ step: "done", taps: 0 } as never);
    jest.spyOn(runtime.onboarding, "readSavedCaptures").mockResolvedValue({ items: [] } as never);
    // Only the default options reach the value the language preference wrote.
    const read = jest
      .mocked(SecureStore.getItemAsync)
      .mockClear()
      .mockImplementation(async (key, options) =>
        key === LANGUAGE_KEY && options === undefined ? "en" : null,
      );
    const stop = hook.startOnDeviceReminders();
    await flush(40);
    stop();
    expect(read.mock.calls.filter(([key]) => key === LANGUAGE_KEY)).toEqual([
      [LANGUAGE_KEY, undefined],
    ]);
  });
});
