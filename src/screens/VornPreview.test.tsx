import { act, fireEvent, render, screen } from "@testing-library/react-native";

import type { OnboardingState } from "../account";
import { flush } from "../test";
import { fakeScreenRuntime } from "../test/screenRuntime";
import { VornPreview } from "./VornPreview";

const USER = "0f8fad5b-d9cb-469f-a165-70867728950e";
const CAPTURE = "6f9619ff-8b86-4d01-b42d-00cf4fc964ff";

async function show(options: Parameters<typeof fakeScreenRuntime>[0] = {}) {
  const fake = fakeScreenRuntime(options);
  render(<VornPreview />, { wrapper: fake.Wrapper });
  await act(flush);
  return fake;
}

describe("layout by step", () => {
  it.each<[OnboardingState["step"], "ko" | "en", string[], string[]]>([
    [
      "signIn",
      "en",
      ["Sign in", "Create account", "Dark mode", "KO, 한국어"],
      ["Tabs", "Allow photo access"],
    ],
    ["signIn", "ko", ["로그인", "회원가입", "어두운 화면", "EN, English"], ["하단 탭"]],
    ["signingIn", "en", ["Sign in"], ["Create account", "Google로 계속하기"]],
    ["preparing", "en", ["Connecting device", "Dark mode"], ["Sign in", "Allow photo access"]],
    ["photos", "ko", ["사진 접근 선택", "사진 접근 허용", "지금은 건너뛰기"], ["로그인"]],
    ["done", "en", ["Tabs", "Home", "Settings"], ["Dark mode", "Sign in", "Connecting device"]],
  ])("step %s in %s", async (step, language, shown, absent) => {
    await show({ account: { step, taps: 0 }, language });
    for (const name of shown) {
      expect(
        screen.queryByRole("button", { name }) ??
          screen.queryByRole("tablist", { name }) ??
          screen.queryByRole("tab", { name }) ??
          screen.queryByText(name),
      ).not.toBeNull();
    }
    for (const name of absent) {
      expect(screen.queryByRole("button", { name })).toBeNull();
      expect(screen.queryByText(name)).toBeNull();
    }
  });

  it("a press at the photo step redraws the photo card, not the step card or the toolbar", async () => {
    await show({ account: { step: "photos", taps: 0 }, language: "en" });
    // A view left alone keeps the props it was drawn with.
    const drawn = () => [
      screen.getByText("Choose photo access").props,
      screen.getByRole("button", { name: "Dark mode" }).props,
    ];
    const before = drawn();
    fireEvent.press(screen.getByRole("button", { name: "Allow photo access" }));
    expect(screen.getByRole("button", { name: "Allow photo access" })).toBeDisabled();
    drawn().forEach((props, i) => expect(props).toBe(before[i]));
    await act(flush);
  });

  it("shows the hero's headline and the step card as a live value", async () => {
    await show({ account: { step: "preparing", taps: 0 } });
    expect(screen.getByRole("header", { name: "Save it now.\nFind it later." })).toBeTruthy();
    expect(screen.getByText("Connecting device")).toHaveProp("accessibilityLiveRegion", "polite");
  });

  it("a record loaded under an earlier account state is not shown", async () => {
    const fake = await show({ account: { step: "done", taps: 0 } });
    act(() => fake.notifications.tap("n1", { captureId: CAPTURE, userId: USER }));
    await act(flush);
    // The detail is open: back closes it rather than leaving the home tab to the system.
    expect(fake.ui.back.handlers).toHaveLength(1);
    act(() => fake.account.setState({ step: "done", taps: 0 }));
    await act(flush);
    expect(fake.ui.back.handlers).toHaveLength(0);
  });
});

describe("launch screen", () => {
  it.each<[string, OnboardingState["step"], string]>([
    ["restored", "done", "Home"],
    ["refused", "signIn", "Sign in"],
  ])("stands in for the restore until it is %s, then the view it led to", async (_, step, name) => {
    const fake = await show({ restoring: true, account: { step: "signingIn", taps: 1 } });
    // A read-only sign-in form under the launch screen would flash before the home view.
    expect(screen.queryByRole("button", { name: "Sign in" })).toBeNull();
    expect(screen.queryByLabelText("Email")).toBeNull();
    expect(fake.calls.splashReleases).toBe(0);
    act(() => {
      fake.account.setState({ step, taps: 1 });
      fake.launch.settle();
    });
    await act(flush);
    expect(
      screen.queryByRole("tab", { name }) ?? screen.queryByRole("button", { name }),
    ).not.toBeNull();
    expect(fake.calls.splashReleases).toBe(1);
  });
});

describe("capture links", () => {
  it("a link from before sign-in opens its detail once the account is ready, once", async () => {
    const fake = await show({ account: { step: "signIn", taps: 0 } });
    act(() => fake.captureLinks.setState(CAPTURE));
    await act(flush);
    expect(fake.calls.details).toEqual([]);
    act(() => fake.account.setState({ step: "done", taps: 0 }));
    await act(flush);
    expect(fake.calls.details).toEqual([CAPTURE]);
    expect(fake.captureLinks.getState()).toBeNull();
    act(() => fake.account.setState({ step: "done", taps: 1 }));
    await act(flush);
    expect(fake.calls.details).toEqual([CAPTURE]);
  });

  it("a link while signed in switches to the home tab and opens the detail", async () => {
    const fake = await show({ account: { step: "done", taps: 0 } });
    fireEvent.press(screen.getByRole("tab", { name: "Alerts" }));
    act(() => fake.captureLinks.setState(CAPTURE));
    await act(flush);
    expect(screen.getByRole("tab", { name: "Home" })).toBeSelected();
    expect(fake.calls.details).toEqual([CAPTURE]);
  });
});

describe("back and tabs", () => {
  it("back closes an open detail, then goes home, then is left to the system", async () => {
    const fake = await show({ account: { step: "done", taps: 0 } });
    act(() => fake.notifications.tap("n1", { captureId: CAPTURE, userId: USER }));
    await act(flush);
    fireEvent.press(screen.getByRole("tab", { name: "Alerts" }));
    expect(screen.getByRole("tab", { name: "Alerts" })).toBeSelected();
    act(() => void fake.ui.back.handlers[0]());
    expect(screen.getByRole("tab", { name: "Alerts" })).toBeSelected();
    act(() => void fake.ui.back.handlers[0]());
    expect(screen.getByRole("tab", { name: "Home" })).toBeSelected();
    expect(fake.ui.back.handlers).toHaveLength(0);
  });
});
