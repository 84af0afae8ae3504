import { act, render, screen } from "@testing-library/react-native";

import { createObservableStore } from "../core";
import type { OnboardingState } from "../account";
import { RuntimeProvider, type Runtime } from "../runtime";
import { memoryStore } from "../test";
import { createThemePreference, themes } from "../ui";
import { VornPreview } from "./VornPreview";

describe("VornPreview", () => {
  it("draws from a substitute registry and redraws when the account publishes a change", async () => {
    const account = createObservableStore<OnboardingState>({ step: "signingIn", taps: 0 });
    const themePreference = createThemePreference(memoryStore());
    await themePreference.set("dark");
    const runtime: Partial<Runtime> = {
      onboarding: account as unknown as Runtime["onboarding"],
      themePreference,
    };
    render(
      <RuntimeProvider runtime={runtime}>
        <VornPreview />
      </RuntimeProvider>,
    );

    const header = screen.getByRole("header", { name: "Plivet" });
    expect(header).toBeBusy();
    expect(header).toHaveStyle({ color: themes.dark.label });

    act(() => account.setState({ step: "signIn", taps: 0 }));
    expect(screen.getByRole("header", { name: "Plivet" })).not.toBeBusy();
  });
});
