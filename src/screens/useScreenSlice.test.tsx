import { act, render } from "@testing-library/react-native";
import { Text } from "react-native";

import { createScreenStore, INITIAL_SCREEN_STATE, type ScreenState } from "./screenState";
import { useScreenSlice } from "./useScreenSlice";

describe("useScreenSlice", () => {
  function setUp(select: (s: ScreenState) => unknown) {
    const screen = createScreenStore();
    const draws: unknown[] = [];
    function View() {
      const slice = useScreenSlice(screen, select);
      draws.push(slice);
      return <Text>{JSON.stringify(slice)}</Text>;
    }
    render(<View />);
    const set = (patch: Partial<ScreenState>) =>
      act(() => screen.dispatch({ type: "set", patch: patch as never }));
    return { draws, set };
  }

  it("draws again only when its part changes, a new record with the same members included", () => {
    const { draws, set } = setUp((s) => ({ text: s.searchText, busy: s.busy }));
    set({ askText: "elsewhere" });
    set({ capturesCardY: 120 });
    expect(draws).toHaveLength(1);
    set({ searchText: "cafe" });
    expect(draws).toHaveLength(2);
    expect(draws[1]).toEqual({ text: "cafe", busy: false });
    set({ busy: true });
    expect(draws).toHaveLength(3);
  });

  it("keeps a part of one value by identity", () => {
    const { draws, set } = setUp((s) => s.editedPreferences);
    set({ editedPreferences: { ...INITIAL_SCREEN_STATE.editedPreferences } });
    // Another record with the same members counts as the same part.
    expect(draws).toHaveLength(1);
    set({ editedPreferences: { hour: "7", enabled: true } });
    expect(draws).toHaveLength(2);
  });
});
