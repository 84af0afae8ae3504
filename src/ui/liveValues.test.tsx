import { act, render, renderHook, screen } from "@testing-library/react-native";
import { memo } from "react";
import { Text } from "react-native";

import { LANGUAGE_KEY, THEME_KEY } from "../core";
import { flush } from "../test";
import { fakeUiServices } from "../test/fakeUiServices";
import {
  useAppLanguage,
  useAppTheme,
  useDockBottom,
  useHapticsEnabled,
  useHardwareBack,
  useKeyboardInset,
  useReduceMotion,
  useTabBarLayout,
  useTheme,
  useUpcomingAlerts,
} from "./liveValues";
import { spacing, themes } from "./themes";
import { UiServicesProvider } from "./uiServices";

describe("useAppTheme", () => {
  it("toggles away from the phone's dark scheme and back to following it", async () => {
    const fake = fakeUiServices({ scheme: "dark" });
    const { result } = renderHook(() => useAppTheme(), { wrapper: fake.Wrapper });
    expect(result.current.theme).toBe("dark");

    await act(async () => result.current.toggleTheme());
    expect(result.current.theme).toBe("light");
    expect(fake.services.themePreference.get()).toBe("light");
    expect(fake.store.data.get(THEME_KEY)).toBe("light");

    await act(async () => result.current.toggleTheme());
    expect(result.current.theme).toBe("dark");
    expect(fake.services.themePreference.get()).toBeNull();
    expect(fake.store.data.get(THEME_KEY)).toBe("system");
  });

  it("follows the phone's scheme while there is no override", () => {
    const fake = fakeUiServices({ scheme: "unspecified" });
    const { result, rerender } = renderHook(() => useAppTheme(), { wrapper: fake.Wrapper });
    expect(result.current.theme).toBe("light");
    fake.phone.scheme = "dark";
    rerender({});
    expect(result.current.theme).toBe("dark");
  });
});

describe("useTheme", () => {
  it("gives the shown theme's tokens as one object per theme, changing only with the theme", async () => {
    const fake = fakeUiServices({ scheme: "dark" });
    const { result, rerender } = renderHook(() => ({ theme: useTheme(), app: useAppTheme() }), {
      wrapper: fake.Wrapper,
    });
    const dark = result.current.theme;
    expect(dark).toMatchObject({ name: "dark", colors: themes.dark, space: spacing });
    rerender({});
    expect(result.current.theme).toBe(dark);

    await act(async () => result.current.app.toggleTheme());
    expect(result.current.theme.name).toBe("light");
    expect(result.current.theme.colors).toBe(themes.light);
  });

  it("reaches a view that nothing above draws again, and reads the phone's scheme once", async () => {
    const fake = fakeUiServices({ scheme: "dark" });
    const scheme = jest.fn(() => fake.phone.scheme);
    const Shown = memo(function Shown() {
      return <Text>{useTheme().name}</Text>;
    });
    let toggle = () => {};
    function Switch() {
      toggle = useAppTheme().toggleTheme;
      return null;
    }
    render(
      <fake.Wrapper>
        <UiServicesProvider services={{ useColorScheme: scheme }}>
          <Switch />
          <Shown />
          <Shown />
        </UiServicesProvider>
      </fake.Wrapper>,
    );
    expect(screen.getAllByText("dark")).toHaveLength(2);
    expect(scheme).toHaveBeenCalledTimes(1);
    await act(async () => toggle());
    expect(screen.getAllByText("light")).toHaveLength(2);
  });
});

describe("preference values", () => {
  it("shows a stored language once it loads and a choice at once", async () => {
    const fake = fakeUiServices();
    fake.store.data.set(LANGUAGE_KEY, "en");
    const { result } = renderHook(() => useAppLanguage(), { wrapper: fake.Wrapper });
    expect(result.current.language).toBe("ko");
    await act(() => fake.services.languagePreference.load());
    expect(result.current.language).toBe("en");
    await act(async () => result.current.setLanguage("ko"));
    expect(result.current.language).toBe("ko");
  });

  it("follows the haptics switch", async () => {
    const fake = fakeUiServices();
    const { result } = renderHook(() => useHapticsEnabled(), { wrapper: fake.Wrapper });
    expect(result.current).toBe(true);
    await act(() => fake.services.haptics.setEnabled(false));
    expect(result.current).toBe(false);
  });
});

describe("useUpcomingAlerts", () => {
  it("gives the published plan and permission", () => {
    const fake = fakeUiServices();
    const { result } = renderHook(() => useUpcomingAlerts(), { wrapper: fake.Wrapper });
    expect(result.current).toEqual({ plan: null, permitted: false });
    const plan = [
      {
        key: "r1",
        at: Date.UTC(2026, 11, 24, 0),
        title: "Concert",
        body: "Tomorrow",
        data: { userId: "u", captureId: "c" },
      },
    ];
    act(() => fake.alerts.publish(plan, true));
    expect(result.current).toEqual({ plan, permitted: true });
  });
});

describe("useReduceMotion", () => {
  it("takes the queried setting and then every announcement", async () => {
    const fake = fakeUiServices();
    fake.query.reduceMotion = async () => true;
    const { result, unmount } = renderHook(() => useReduceMotion(), { wrapper: fake.Wrapper });
    expect(result.current).toBe(false);
    await act(() => flush());
    expect(result.current).toBe(true);
    act(() => fake.reduceMotion.fire(false));
    expect(result.current).toBe(false);
    unmount();
    expect(fake.reduceMotion.size).toBe(0);
  });

  it("ignores a failed query", async () => {
    const fake = fakeUiServices();
    fake.query.reduceMotion = () => Promise.reject(new Error("unavailable"));
    const { result } = renderHook(() => useReduceMotion(), { wrapper: fake.Wrapper });
    await act(() => flush());
    expect(result.current).toBe(false);
    act(() => fake.reduceMotion.fire(true));
    expect(result.current).toBe(true);
  });
});

describe("keyboard and dock positions", () => {
  function both(bottomInset: number) {
    const fake = fakeUiServices({ bottomInset });
    const hook = renderHook(() => ({ inset: useKeyboardInset(), bottom: useDockBottom() }), {
      wrapper: fake.Wrapper,
    });
    return { fake, ...hook };
  }

  it("lifts above a keyboard of 300 over an inset of 24, and drops when it hides", () => {
    const { fake, result, unmount } = both(24);
    expect(result.current).toEqual({ inset: 0, bottom: 38 });
    act(() => fake.keyboardShow.fire(300));
    expect(result.current).toEqual({ inset: 276, bottom: 338 });
    act(() => fake.keyboardHide.fire(undefined));
    expect(result.current).toEqual({ inset: 0, bottom: 38 });
    unmount();
    expect(fake.keyboardShow.size + fake.keyboardHide.size).toBe(0);
  });

  it("counts a keyboard shown without a height as none", () => {
    const { fake, result } = both(24);
    act(() => fake.keyboardShow.fire(300));
    act(() => fake.keyboardShow.fire(undefined));
    expect(result.current).toEqual({ inset: 0, bottom: 38 });
  });

  it("lays the tab bar out for the window width and bottom inset", () => {
    const fake = fakeUiServices({ width: 393, bottomInset: 24 });
    const { result } = renderHook(() => useTabBarLayout(), { wrapper: fake.Wrapper });
    expect(result.current).toEqual({
      itemWidth: 98,
      itemHeight: 56,
      paddingTop: 6,
      paddingBottom: 24,
      height: 86,
    });
  });
});

describe("useHardwareBack", () => {
  it("handles the back button only while active, with the latest operation", () => {
    const fake = fakeUiServices();
    const first = jest.fn();
    const second = jest.fn();
    const { rerender, unmount } = renderHook(
      ({ active, onBack }: { active: boolean; onBack: () => void }) =>
        useHardwareBack(active, onBack),
      { wrapper: fake.Wrapper, initialProps: { active: false, onBack: first } },
    );
    expect(fake.back.handlers).toHaveLength(0);

    rerender({ active: true, onBack: first });
    expect(fake.back.handlers.map((press) => press())).toEqual([true]);
    expect(first).toHaveBeenCalledTimes(1);

    rerender({ active: true, onBack: second });
    expect(fake.back.handlers).toHaveLength(1);
    fake.back.handlers[0]();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);

    rerender({ active: false, onBack: second });
    expect(fake.back.handlers).toHaveLength(0);
    rerender({ active: true, onBack: second });
    unmount();
    expect(fake.back.handlers).toHaveLength(0);
  });
});
