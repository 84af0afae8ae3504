import { act, fireEvent, render, screen } from "@testing-library/react-native";

import type { OnboardingState, SignInResult } from "../../account";
import { flush } from "../../test";
import { themes } from "../../ui";
import { fakeScreenRuntime } from "../../test/screenRuntime";
import { VornPreview } from "../VornPreview";
import { DeletedAccountNote } from "./DeletedAccountNote";

async function show(options: Parameters<typeof fakeScreenRuntime>[0] = {}) {
  const fake = fakeScreenRuntime(options);
  render(<VornPreview />, { wrapper: fake.Wrapper });
  await act(flush);
  return fake;
}

const signInButton = (name = "Sign in") => screen.getByRole("button", { name });

function type(email: string, password: string, language: "ko" | "en" = "en") {
  fireEvent.changeText(screen.getByLabelText(language === "ko" ? "이메일" : "Email"), email);
  fireEvent.changeText(
    screen.getByLabelText(language === "ko" ? "비밀번호" : "Password"),
    password,
  );
}

describe("sign-in", () => {
  it.each([
    ["a blank email", true, "   ", "secret"],
    ["an empty password", true, "a@b.c", ""],
    ["a password of spaces", false, "a@b.c", "  "],
  ])("with %s, disabled is %s", async (_, disabled, email, password) => {
    await show();
    type(email, password);
    if (disabled) expect(signInButton()).toBeDisabled();
    else expect(signInButton()).toBeEnabled();
  });

  it("sends the email trimmed, empties the password at once and keeps the email", async () => {
    const fake = await show();
    type("  a@b.c ", "pw 1");
    fireEvent.press(signInButton());
    expect(fake.calls.signIns).toEqual([{ email: "a@b.c", password: "pw 1" }]);
    expect(screen.getByLabelText("Password")).toHaveDisplayValue("");
    expect(screen.getByLabelText("Email")).toHaveDisplayValue("  a@b.c ");
    expect(signInButton()).toBeDisabled();
    // A second submit while one runs does nothing.
    fireEvent(screen.getByLabelText("Password"), "submitEditing");
    expect(fake.calls.signIns).toHaveLength(1);
    await act(async () => fake.pending.signIn[0].resolve({ ok: true }));
    // "primary" at the start, "success" at the end.
    expect(fake.ui.played).toHaveLength(2);
  });

  it("tells a screen reader that a sign-in is running, and no longer once it has failed", async () => {
    const fake = await show();
    const card = () => screen.getByLabelText("Email").parent!.parent!;
    type("a@b.c", "pw");
    fireEvent.press(signInButton());
    act(() => fake.account.setState({ step: "signingIn", taps: 0 }));
    expect(signInButton()).toBeBusy();
    expect(card()).toBeBusy();
    await act(async () => {
      fake.account.setState({ step: "signIn", taps: 0 });
      fake.pending.signIn[0].resolve({ ok: false, reason: "signin" });
    });
    expect(signInButton()).not.toBeBusy();
    expect(card()).not.toBeBusy();
  });

  const RETRY: SignInResult = { ok: false, reason: "signin", retryable: true };
  const THROTTLED: SignInResult = { ...RETRY, throttled: true };

  it.each<["ko" | "en", string, SignInResult, string | null]>([
    [
      "en",
      "device",
      { ok: false, reason: "device" },
      "Could not finish connecting this device. Please sign in again.",
    ],
    [
      "ko",
      "device",
      { ok: false, reason: "device" },
      "기기 연결을 마치지 못했어요. 다시 로그인해 주세요.",
    ],
    [
      "en",
      "signin",
      { ok: false, reason: "signin" },
      "Could not sign in. Check your details and try again.",
    ],
    [
      "ko",
      "unavailable",
      { ok: false, reason: "unavailable" },
      "로그인하지 못했어요. 입력 내용을 확인하고 다시 시도해 주세요.",
    ],
    [
      "en",
      "a passing signin",
      RETRY,
      "Could not reach the sign-in service. Check your connection and try again.",
    ],
    [
      "ko",
      "a passing signin",
      RETRY,
      "로그인 서비스에 연결하지 못했어요. 인터넷 연결을 확인하고 다시 시도해 주세요.",
    ],
    [
      "en",
      "a held-back signin",
      THROTTLED,
      "Too many sign-in attempts. Wait a moment and try again.",
    ],
    [
      "ko",
      "a held-back signin",
      THROTTLED,
      "로그인 시도가 너무 많았어요. 잠시 기다린 뒤 다시 시도해 주세요.",
    ],
    ["en", "cancelled", { ok: false, reason: "cancelled" }, null],
  ])("in %s a sign-in failing with %s shows its text", async (language, _, result, text) => {
    const fake = await show({ language });
    type("a@b.c", "pw", language);
    fireEvent.press(signInButton(language === "ko" ? "로그인" : "Sign in"));
    await act(async () => fake.pending.signIn[0].resolve(result));
    if (text === null) expect(screen.queryByRole("alert")).toBeNull();
    else expect(screen.getByRole("alert")).toHaveTextContent(text);
  });

  it.each<["ko" | "en", SignInResult, boolean]>([
    ["ko", { ok: false, reason: "signin" }, true],
    ["en", { ok: false, reason: "signin" }, true],
    ["ko", RETRY, false],
    ["en", THROTTLED, false],
  ])(
    "in %s a failed sign-in (%o) is drawn as an error; a refusal marks both fields until the next try",
    async (language, result, marked) => {
      const fake = await show({ language });
      type("a@b.c", "pw", language);
      fireEvent.press(signInButton(language === "ko" ? "로그인" : "Sign in"));
      await act(async () => fake.pending.signIn[0].resolve(result));
      expect(screen.getByRole("alert")).toHaveStyle({ color: themes.light.danger });
      expect(screen.getByRole("alert")).toHaveProp("accessibilityLiveRegion", "polite");
      const fields = [
        language === "ko" ? "이메일" : "Email",
        language === "ko" ? "비밀번호" : "Password",
      ];
      for (const name of fields) {
        expect(screen.getByLabelText(name)).toHaveProp("aria-invalid", marked);
        if (marked) {
          expect(screen.getByLabelText(name)).toHaveStyle({ borderColor: themes.light.danger });
        }
      }
      type("a@b.c", "pw2", language);
      fireEvent.press(signInButton(language === "ko" ? "로그인" : "Sign in"));
      expect(screen.getByLabelText(fields[0])).toHaveProp("aria-invalid", false);
    },
  );

  it.each<[string, OnboardingState, string, boolean]>([
    [
      "restore_reauth",
      { step: "signIn", taps: 0, error: "restore_reauth" },
      "Your saved sign-in is no longer available.\nPlease sign in again.",
      true,
    ],
    [
      "restore_retry",
      { step: "signIn", taps: 0, error: "restore_retry" },
      "Could not verify the connection.\nYou can retry without entering your password.",
      false,
    ],
  ])("shows the %s note", async (_, account, text, live) => {
    await show({ account });
    const alert = screen.getByRole("alert");
    expect(alert).toHaveTextContent(text);
    expect(alert).toHaveProp("accessibilityLiveRegion", live ? "polite" : "none");
  });

  it("retries the saved sign-in without a password", async () => {
    const fake = await show({ account: { step: "signIn", taps: 0, error: "restore_retry" } });
    fireEvent.press(screen.getByRole("button", { name: "Retry connection" }));
    await act(flush);
    expect(fake.calls.restores).toBe(1);
  });

  it("without a sign-in setting shows the note and keeps both buttons disabled", async () => {
    await show({ configured: false, account: { step: "signIn", taps: 0, error: "restore_retry" } });
    type("a@b.c", "pw");
    expect(screen.getByText("Sign-in is not configured in this test build.")).toBeTruthy();
    expect(signInButton()).toBeDisabled();
    expect(screen.getByRole("button", { name: "Retry connection" })).toBeDisabled();
  });

  it("a social press shows that provider's notice, and another provider's replaces it", async () => {
    await show();
    expect(screen.getByLabelText("Other sign-in options")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: /Google/ }));
    const first = screen.getByRole("alert").props.children;
    expect(first).toMatch(/Google/);
    fireEvent.press(screen.getByRole("button", { name: /Apple/ }));
    expect(screen.getAllByRole("alert")).toHaveLength(1);
    expect(screen.getByRole("alert").props.children).toMatch(/Apple/);
  });

  it("opens an account page, clears an earlier failure, and keeps the browser note", async () => {
    const fake = await show();
    fireEvent.press(screen.getByRole("button", { name: "Create account" }));
    expect(fake.calls.opened[0]).toMatch(/\/signup\/\?next=vorn&lang=en$/);
    await act(async () => fake.pending.open[0].reject(new Error("blocked")));
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Could not open the account page.\nPlease try again.",
    );
    fireEvent.press(screen.getByRole("button", { name: "Forgot password" }));
    expect(screen.queryByRole("alert")).toBeNull();
    await act(async () => fake.pending.open[1].resolve());
    expect(
      screen.getByText("Finish in your browser, then return to this app to sign in."),
    ).toBeTruthy();
  });

  it("shows a pending invite code as a banner", async () => {
    const fake = await show({ language: "ko" });
    act(() => fake.pendingInvite.setState("ABC2345"));
    await act(flush);
    expect(screen.getByRole("summary")).toHaveTextContent(/초대 코드 ABC 2345는/);
    expect(screen.getByRole("header", { name: "친구가 초대했어요" })).toBeTruthy();
  });
});

it.each<["ko" | "en", number, number, string]>([
  [
    "ko",
    1234,
    1000,
    "계정을 삭제했어요. 캡처 1,234개를 지웠고, QUENARY 로그인은 1000일 안에 삭제돼요.",
  ],
  [
    "en",
    1234,
    1000,
    "Your account was deleted. 1,234 captures were removed, and your QUENARY sign-in will be deleted within 1000 days.",
  ],
  [
    "en",
    1,
    1,
    "Your account was deleted. 1 capture was removed, and your QUENARY sign-in will be deleted within 1 day.",
  ],
])(
  "the deleted-account note in %s groups the count only (%p, %p)",
  (language, captures, days, text) => {
    const fake = fakeScreenRuntime();
    render(<DeletedAccountNote notice={{ captures, days }} language={language} />, {
      wrapper: fake.Wrapper,
    });
    const note = screen.getByRole("summary");
    expect(note).toHaveTextContent(text);
    expect(note).toHaveProp("accessibilityLiveRegion", "polite");
  },
);

describe("photo access", () => {
  it.each([
    ["skipping", "Skip for now", { status: "denied", granted: false }, 0],
    [
      "allowing",
      "Allow photo access",
      { status: "granted", granted: true, accessPrivileges: "all" },
      1,
    ],
  ])(
    "%s answers the controller; only allowing asks the platform",
    async (_, button, answer, asks) => {
      const fake = await show({ account: { step: "photos", taps: 0 } });
      fireEvent.press(screen.getByRole("button", { name: button }));
      await act(flush);
      expect(fake.calls.photoAsks).toEqual([answer]);
      expect(fake.calls.platformAsks).toBe(asks);
      expect(screen.getByRole("button", { name: "Skip for now" })).toBeDisabled();
    },
  );

  it("a failed request shows its text and leaves both buttons usable", async () => {
    const fake = await show({ account: { step: "photos", taps: 0 }, language: "ko" });
    fireEvent.press(screen.getByRole("button", { name: "사진 접근 허용" }));
    await act(flush);
    await act(async () => fake.pending.photo[0].reject(new Error("photo_failed")));
    expect(screen.getByRole("alert")).toHaveTextContent(
      "사진 접근을 확인하지 못했어요. 다시 시도하거나 건너뛰세요.",
    );
    expect(screen.getByRole("button", { name: "지금은 건너뛰기" })).toBeEnabled();
  });
});
