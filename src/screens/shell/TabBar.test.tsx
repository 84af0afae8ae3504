import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useMemo, useRef } from "react";
import type { ScrollView } from "react-native";

import { useRuntime, useStore } from "../../runtime";
import { flush } from "../../test";
import { fakeScreenRuntime } from "../../test/screenRuntime";
import { tabBarLayout } from "../../ui";
import { createScreenStore, INITIAL_SCREEN_STATE, type ScreenStore } from "../screenState";
import type { ScreenContext } from "./seats";
import { TabBar } from "./TabBar";
import { useBackPrecedence } from "./useBackPrecedence";
import { useShellOperations } from "./useShellOperations";

function Shell({ store }: { store: ScreenStore }) {
  const runtime = useRuntime();
  const state = useStore(store);
  const scrollRef = useRef<ScrollView | null>(null);
  const shell = useShellOperations(store, runtime, scrollRef, true);
  const ctx = useMemo(
    () => ({ screen: store, runtime, shell }) as unknown as ScreenContext,
    [store, runtime, shell],
  );
  useBackPrecedence(ctx);
  return (
    <TabBar
      activeTab={state.activeTab}
      language="en"
      layout={tabBarLayout(400, 0)}
      onSelect={shell.selectTab}
    />
  );
}

async function showSettingsWithGroup() {
  const fake = fakeScreenRuntime();
  const store = createScreenStore({
    ...INITIAL_SCREEN_STATE,
    account: { step: "done", taps: 0 },
    activeTab: "settings",
    openGroup: "display",
  });
  render(<Shell store={store} />, { wrapper: fake.Wrapper });
  // The tab icons settle after the first draw.
  await act(flush);
  return { fake, store };
}

describe("tab bar and back", () => {
  it("a press on the current tab keeps the open group; back closes it, then goes home", async () => {
    const { fake, store } = await showSettingsWithGroup();
    // It runs along the window's edges, so only its top edge draws a rim.
    expect(screen.getByRole("tablist", { name: "Tabs" })).toHaveStyle({
      borderWidth: 0,
      borderTopWidth: 1,
    });
    fireEvent.press(screen.getByRole("tab", { name: "Settings" }));
    expect(store.getState().openGroup).toBe("display");
    expect(fake.ui.played).toHaveLength(1);

    act(() => void fake.ui.back.handlers[0]());
    expect(store.getState().openGroup).toBeNull();
    expect(fake.ui.played).toHaveLength(2);
    act(() => void fake.ui.back.handlers[0]());
    expect(screen.getByRole("tab", { name: "Home" })).toBeSelected();
    // On the home tab with nothing open, back is the system's again.
    expect(fake.ui.back.handlers).toHaveLength(0);
  });

  it("a press on another tab closes the open group", async () => {
    const { store } = await showSettingsWithGroup();
    fireEvent.press(screen.getByRole("tab", { name: "Alerts" }));
    expect(store.getState()).toMatchObject({ activeTab: "alerts", openGroup: null });
    expect(screen.getByRole("tab", { name: "Alerts" })).toBeSelected();
  });
});
