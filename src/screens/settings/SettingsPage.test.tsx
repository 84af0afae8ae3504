import { act, fireEvent, render, screen } from "@testing-library/react-native";

import type { OnboardingState } from "../../account";
import {
  codedError,
  createObservableStore,
  LANGUAGE_KEY,
  NATIVE_PUSH_KEY,
  SENSITIVE_GUARD_KEY,
  THEME_KEY,
} from "../../core";
import type { InviteView } from "../../invite";
import { createNativePush } from "../../notify";
import type { Runtime } from "../../runtime";
import { flush, memoryStore } from "../../test";
import { fakeScreenRuntime } from "../../test/screenRuntime";
import { VornPreview } from "../VornPreview";

const USER = "0f8fad5b-d9cb-469f-a165-70867728950e";
const done: OnboardingState = { step: "done", taps: 0, autoImport: true };

const inviteView: InviteView = {
  code: "ABC2345",
  url: "https://localhost:8443/apps/vorn/?invite=ABC2345",
  rules: { bonus: 1000, inviterMaxRewards: 10, redeemWindowDays: 14, pendingDays: 30 },
  stats: { invited: 0, pending: 0, expired: 0, granted: 0, rewarded: 0, bonusEarned: 0 },
  redeemed: null,
  bonusQuota: 0,
};

/** The app at step "done" with the given account requests and registry members. */
async function showSettings(
  account: Record<string, unknown> = {},
  members: Partial<Runtime> = {},
  language: "ko" | "en" = "en",
  build: { textReadable?: boolean; pushConfigured?: boolean } = {},
) {
  const fake = fakeScreenRuntime({ account: done, language, ...build });
  const calls = { deletes: 0, disconnects: 0 };
  Object.assign(
    fake.runtime.onboarding!,
    {
      deleteAccount: async () => {
        calls.deletes++;
        return { captures: 12, loginDays: 7 };
      },
      disconnect: async () => {
        calls.disconnects++;
      },
      readInvite: async () => inviteView,
    },
    account,
  );
  Object.assign(fake.runtime, members);
  render(<VornPreview />, { wrapper: fake.Wrapper });
  await act(flush);
  fireEvent.press(screen.getByRole("tab", { name: language === "ko" ? "설정" : "Settings" }));
  return { ...fake, calls };
}

async function openGroup(title: string) {
  fireEvent.press(screen.getByRole("button", { name: title }));
  await act(flush);
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

/** A push registration over an in-memory store; each test changes what it is about. */
function pushWith(over: Partial<Parameters<typeof createNativePush>[0]> = {}) {
  return createNativePush({
    user: () => USER,
    transport: () => async () => undefined,
    store: memoryStore(),
    platform: "android",
    permission: async () => true,
    token: async () => "ExpoPushToken[abcdefgh]",
    ...over,
  });
}

describe("device notifications", () => {
  it("says whether this phone is registered, before and after each toggle", async () => {
    const push = pushWith();
    await showSettings({}, { nativePush: push });
    await openGroup("Notifications");
    const notRegistered = "This phone is not registered for notifications.";
    expect(screen.getByText(notRegistered)).toBeTruthy();
    fireEvent.press(button("Enable device notifications"));
    await act(flush);
    expect(screen.getByText("This phone is registered for notifications.")).toBeTruthy();
    fireEvent.press(button("Disable device notifications"));
    await act(flush);
    expect(screen.getByText(notRegistered)).toBeTruthy();
  });

  it("enabling with the permission refused shows the denied text, and both buttons work again", async () => {
    const push = pushWith({ permission: async () => false });
    await showSettings({}, { nativePush: push });
    await openGroup("Notifications");
    fireEvent.press(button("Enable device notifications"));
    await act(flush);
    expect(
      screen.getByText("Notifications are denied. Change this in device settings."),
    ).toBeTruthy();
    expect(isDisabled("Enable device notifications")).toBe(false);
    expect(isDisabled("Disable device notifications")).toBe(false);
  });

  it("disabling a stored registration without a usable sign-in shows the error text", async () => {
    const registration = JSON.stringify({
      userId: USER,
      token: "ExpoPushToken[abcdefgh]",
      action: "register",
    });
    const push = createNativePush({
      user: () => USER,
      transport: () => {
        throw codedError("push_signin");
      },
      store: memoryStore({ [NATIVE_PUSH_KEY]: registration }),
      platform: "android",
      permission: async () => true,
      token: async () => "ExpoPushToken[abcdefgh]",
    });
    await showSettings({}, { nativePush: push });
    await openGroup("Notifications");
    fireEvent.press(button("Disable device notifications"));
    await act(flush);
    expect(screen.getByText("Could not register or revoke this device. Retry.")).toBeTruthy();
  });
});

describe("a build without push or text recognition", () => {
  it.each([
    {
      language: "en" as const,
      group: "Notifications",
      enable: "Enable device notifications",
      disable: "Disable device notifications",
      text: "This build can't register this device for notifications.",
      working: "Working",
    },
    {
      language: "ko" as const,
      group: "알림",
      enable: "기기 알림 켜기",
      disable: "기기 알림 끄기",
      text: "이 빌드에서는 이 기기를 알림 받을 기기로 등록할 수 없어요.",
      working: "처리 중",
    },
  ])(
    "$language: says it cannot register, offers only turning off, never asks for a token",
    async (c) => {
      const token = jest.fn(async () => "ExpoPushToken[abcdefgh]");
      const push = pushWith({ token });
      await showSettings({}, { nativePush: push }, c.language, { pushConfigured: false });
      await openGroup(c.group);
      expect(screen.getByText(c.text)).toBeTruthy();
      expect(screen.queryByRole("button", { name: c.enable })).toBeNull();
      // Turning off still runs (a registration of another build), and ends where it began.
      fireEvent.press(button(c.disable));
      expect(screen.getByText(c.working)).toBeTruthy();
      await act(flush);
      expect(screen.getByText(c.text)).toBeTruthy();
      expect(isDisabled(c.disable)).toBe(false);
      expect(token).not.toHaveBeenCalled();
    },
  );

  it.each([
    {
      language: "en" as const,
      group: "Photo auto-import",
      text: "This build can't read the text on screenshots, so nothing is checked for sensitive details. To hold back unchecked screenshots too, turn it on under Import screenshots.",
    },
    {
      language: "ko" as const,
      group: "사진 자동 가져오기",
      text: "이 빌드는 캡처의 글자를 읽지 못해서 민감한 정보를 확인하지 않아요. 확인하지 못한 캡처도 보류하려면 캡처 가져오기에서 켜 주세요.",
    },
  ])("$language: the guard's row says the build cannot read text", async (c) => {
    await showSettings({}, {}, c.language, { textReadable: false });
    await openGroup(c.group);
    expect(screen.getByText(c.text)).toBeTruthy();
  });

  it("says nothing of either in a build that has both", async () => {
    await showSettings();
    await openGroup("Notifications");
    expect(screen.queryByText(/can't register/)).toBeNull();
    await openGroup("‹ Settings");
    await openGroup("Photo auto-import");
    expect(screen.queryByText(/can't read the text/)).toBeNull();
  });
});

describe("account deletion", () => {
  const warning = /^Your 플리벳 captures, images and connections are deleted/;

  it("Delete account, then Cancel, sends nothing and takes the warning away", async () => {
    const fake = await showSettings();
    await openGroup("Account");
    fireEvent.press(button("Delete account"));
    expect(screen.getByRole("alert", { name: warning })).toBeTruthy();
    fireEvent.press(button("Cancel"));
    expect(screen.queryByRole("alert", { name: warning })).toBeNull();
    expect(button("Delete account")).toBeTruthy();
    expect(fake.calls.deletes).toBe(0);
  });

  it("a deletion refused for the sign-in says so and keeps both buttons", async () => {
    await showSettings({
      deleteAccount: async () => {
        throw codedError("account_signin");
      },
    });
    await openGroup("Account");
    fireEvent.press(button("Delete account"));
    fireEvent.press(button("Delete permanently"));
    await act(flush);
    expect(
      screen.getByRole("alert", {
        name: "Could not delete your account. Please sign in again and retry.",
      }),
    ).toBeTruthy();
    expect(isDisabled("Delete permanently")).toBe(false);
    expect(isDisabled("Cancel")).toBe(false);
  });

  it("a confirmed deletion lands on the sign-in view with the deleted-account note", async () => {
    const fake = await showSettings({
      deleteAccount: async () => {
        // The controller clears the device connection before it answers.
        fake.account.setState({ step: "signIn", taps: 0 });
        return { captures: 1234, loginDays: 7 };
      },
    });
    await openGroup("Account");
    fireEvent.press(button("Delete account"));
    fireEvent.press(button("Delete permanently"));
    await act(flush);
    expect(button("Sign in")).toBeTruthy();
    expect(
      screen.getByText(
        "Your account was deleted. 1,234 captures were removed, and your QUENARY sign-in will be deleted within 7 days.",
      ),
    ).toBeTruthy();
  });
});

describe("who is signed in", () => {
  it.each([
    [
      "en",
      "Account",
      "Signed in as",
      "Sign out",
      "Sign out on this device?\nYour saved captures stay.",
      "Cancel",
    ],
    [
      "ko",
      "계정",
      "로그인한 계정",
      "로그아웃",
      "이 기기에서 로그아웃할까요?\n저장한 캡처는 그대로 남아요.",
      "취소",
    ],
  ] as const)(
    "in %s shows the account's email and signs out after a confirmation",
    async (language, group, signedIn, signOut, ask, cancel) => {
      const fake = await showSettings(
        { readAccountEmail: async () => "me@plivet.test" },
        {},
        language,
      );
      await openGroup(group);
      expect(screen.getByText(signedIn)).toBeTruthy();
      expect(screen.getByText("me@plivet.test")).toBeTruthy();
      fireEvent.press(button(signOut));
      expect(screen.getByText(ask)).toBeTruthy();
      fireEvent.press(button(cancel));
      expect(screen.queryByText(ask)).toBeNull();
      expect(fake.calls.disconnects).toBe(0);
      fireEvent.press(button(signOut));
      fireEvent.press(screen.getAllByRole("button", { name: signOut })[0]);
      await act(flush);
      expect(fake.calls.disconnects).toBe(1);
    },
  );

  it("says so when the account cannot be read, and a failed sign-out can be tried again", async () => {
    await showSettings({
      readAccountEmail: async () => {
        throw codedError("library_unavailable");
      },
      disconnect: async () => {
        throw new Error("store");
      },
    });
    await openGroup("Account");
    expect(screen.getByRole("alert", { name: "Could not load the account." })).toBeTruthy();
    fireEvent.press(button("Sign out"));
    fireEvent.press(button("Sign out"));
    await act(flush);
    expect(
      screen.getByRole("alert", { name: "Could not sign out.\nPlease try again." }),
    ).toBeTruthy();
    expect(isDisabled("Sign out")).toBe(false);
  });
});

describe("invite friends", () => {
  it("keeps Enter code off for blanks, takes at most 9 characters, and shows a pending answer with the rules bonus", async () => {
    const redeemed: string[] = [];
    await showSettings({
      redeemInvite: async (code: string) => {
        redeemed.push(code);
        return { status: "pending", granted: false, bonus: 5 };
      },
    });
    await openGroup("Invite friends");
    fireEvent.press(button("Show my invite code"));
    await act(flush);
    expect(screen.getByLabelText("My invite code A B C 2 3 4 5")).toBeTruthy();
    const field = screen.getByLabelText("Invite code you received");
    fireEvent.changeText(field, "   ");
    expect(isDisabled("Enter code")).toBe(true);
    fireEvent.changeText(field, "xyz 2345 678");
    expect(field).toHaveProp("value", "xyz 2345 ");
    fireEvent.changeText(field, "xyz 2345");
    fireEvent.press(button("Enter code"));
    await act(flush);
    expect(redeemed).toEqual(["XYZ2345"]);
    expect(
      screen.getByText(
        "Invite confirmed. Save your first capture to get +1,000 captures — your friend gets them too.",
      ),
    ).toBeTruthy();
  });
});

describe("device secure storage", () => {
  it("checks the store, and a failed clear keeps the card on screen after sign-out", async () => {
    const fake = await showSettings(
      {
        disconnect: async () => {
          throw new Error("store_failed");
        },
      },
      { secureStorageAvailable: async () => true },
    );
    await openGroup("Account");
    expect(screen.getByText("Not checked yet")).toBeTruthy();
    fireEvent.press(button("Check secure storage"));
    await act(flush);
    expect(screen.getByText("Device secure storage is available")).toBeTruthy();
    fireEvent.press(button("Clear this device connection"));
    await act(flush);
    const failed = "Could not clear all connection details.\nUse the button below to try again.";
    expect(screen.getByRole("alert", { name: failed })).toBeTruthy();
    act(() => fake.account.setState({ step: "signIn", taps: 0 }));
    await act(flush);
    expect(button("Sign in")).toBeTruthy();
    expect(screen.getByRole("alert", { name: failed })).toBeTruthy();
    expect(button("Clear this device connection")).toBeTruthy();
  });
});

describe("photo auto-import", () => {
  it("switches the sensitive-screenshot guard and clears this phone's held-back list", async () => {
    const held = createObservableStore<{ count: number | null }>({ count: null });
    let cleared = 0;
    const list = {
      getState: held.getState,
      subscribe: held.subscribe,
      refresh: async () => held.setState({ count: cleared > 0 ? 0 : 2 }),
      clear: async () => {
        cleared++;
        held.setState({ count: 0 });
        return 2;
      },
    };
    const fake = await showSettings(
      {},
      {
        heldBackScreenshots: list as unknown as Runtime["heldBackScreenshots"],
      },
    );
    await openGroup("Photo auto-import");
    expect(
      screen.getByText("Allowed screenshots are imported when you open the app."),
    ).toBeTruthy();
    expect(screen.getByText("2 screenshots held back")).toBeTruthy();
    fireEvent.press(
      screen.getByRole("switch", { name: "Hold back sensitive screenshots on", checked: true }),
    );
    await act(flush);
    expect(
      screen.getByRole("switch", { name: "Hold back sensitive screenshots off", checked: false }),
    ).toBeTruthy();
    expect(fake.ui.store.data.get(SENSITIVE_GUARD_KEY)).toBe("off");
    fireEvent.press(button("Clear held-back list"));
    await act(flush);
    expect(cleared).toBe(1);
    expect(screen.getByText("No screenshots held back.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Clear held-back list" })).toBeNull();
  });
});

describe("display and navigation", () => {
  it("a language switch turns every text at once; language and theme persist", async () => {
    const fake = await showSettings();
    await openGroup("Display");
    fireEvent.press(button("Korean"));
    await act(flush);
    for (const name of ["설정 화면으로 돌아가기", "English", "어두운 화면"])
      expect(button(name)).toBeTruthy();
    for (const tab of ["홈", "알림", "설정"]) {
      expect(screen.getByRole("tab", { name: tab })).toBeTruthy();
    }
    expect(screen.getByRole("header", { name: "화면 설정" })).toBeTruthy();
    const latin = screen.queryAllByText(/[A-Za-z]{4,}/).map((node) => node.props.children);
    expect(latin).toEqual(["English"]);
    fireEvent.press(button("어두운 화면"));
    await act(flush);
    expect(button("밝은 화면")).toBeTruthy();
    expect(fake.ui.store.data.get(LANGUAGE_KEY)).toBe("ko");
    expect(fake.ui.store.data.get(THEME_KEY)).toBe("dark");
    fireEvent.press(button("설정 화면으로 돌아가기"));
    for (const title of ["계정", "사진 자동 가져오기", "개인정보·약관·문의"]) {
      expect(button(title)).toBeTruthy();
    }
  });

  it("another tab closes the open group; Notification settings opens its group", async () => {
    await showSettings();
    await openGroup("Account");
    expect(button("Delete account")).toBeTruthy();
    fireEvent.press(screen.getByRole("tab", { name: "Alerts" }));
    fireEvent.press(screen.getByRole("tab", { name: "Settings" }));
    expect(button("Photo auto-import")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Delete account" })).toBeNull();
    // Each tab's page opens with the tab's name; a group's page with its way back instead.
    expect(screen.getByRole("header", { name: "Settings" })).toBeTruthy();
    fireEvent.press(screen.getByRole("tab", { name: "Alerts" }));
    expect(screen.getByRole("header", { name: "Alerts" })).toBeTruthy();
    expect(screen.queryByRole("header", { name: "Settings" })).toBeNull();
    fireEvent.press(button("Notification settings"));
    expect(screen.queryByRole("header", { name: "Settings" })).toBeNull();
    expect(screen.getByRole("tab", { name: "Settings" })).toBeSelected();
    expect(button("Enable device notifications")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Photo auto-import" })).toBeNull();
  });
});
