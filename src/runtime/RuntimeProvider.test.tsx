import { act, renderHook } from "@testing-library/react-native";

import { createThemePreference, useAppTheme } from "../ui";
import { memoryStore } from "../test";
import { RuntimeProvider, useRuntime, useStore, type Runtime } from "./RuntimeProvider";
import * as registry from "./runtimeMembers";

describe("RuntimeProvider", () => {
  it("puts given members over the registry's and hands the preferences to the UI kit", async () => {
    const themePreference = createThemePreference(memoryStore());
    const given: Partial<Runtime> = { themePreference };
    const { result } = renderHook(
      () => ({ runtime: useRuntime(), override: useStore(useRuntime().themePreference) }),
      {
        wrapper: ({ children }) => <RuntimeProvider runtime={given}>{children}</RuntimeProvider>,
      },
    );
    expect(result.current.runtime.themePreference).toBe(themePreference);
    expect(result.current.runtime.shareResultText).toBe(registry.shareResultText);
    expect(result.current.override).toBeNull();

    await act(() => themePreference.set("dark"));
    expect(result.current.override).toBe("dark");
  });

  it("gives the registry itself without a provider, and its preferences to the UI kit inside one", () => {
    expect(renderHook(() => useRuntime()).result.current).toBe(registry);
    const themePreference = createThemePreference(memoryStore());
    const { result } = renderHook(() => useAppTheme(), {
      wrapper: ({ children }) => (
        <RuntimeProvider runtime={{ themePreference }}>{children}</RuntimeProvider>
      ),
    });
    act(() => result.current.toggleTheme());
    expect(themePreference.get()).not.toBeNull();
  });
});
