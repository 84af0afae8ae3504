import { act, isHiddenFromAccessibility, render, screen } from "@testing-library/react-native";
import { SymbolView } from "expo-symbols";

import { flush } from "../test";
import { BrandMark } from "./BrandMark";
import { TabIcon } from "./TabIcon";

describe("decorative pictures", () => {
  it.each([
    [true, { ios: "bell.fill", android: "notifications", web: "notifications" }, "semibold"],
    [false, { ios: "bell", android: "notifications", web: "notifications" }, "regular"],
  ])(
    "a tab icon selected %p draws %o in %s, hidden from accessibility",
    async (selected, name, weight) => {
      render(<TabIcon tab="alerts" selected={selected} color="#2a9fd6" />);
      // The symbol font loads in the background.
      await act(() => flush());
      expect(isHiddenFromAccessibility(screen.root)).toBe(true);
      expect(screen.root).toHaveStyle({ width: 22, height: 22 });
      expect(screen.UNSAFE_getByType(SymbolView).props).toMatchObject({
        name,
        weight,
        size: 22,
        tintColor: "#2a9fd6",
      });
    },
  );

  it.each([
    [34, 10],
    [100, 28],
  ])("the brand mark at %p has corner radius %p and is not announced", (size, radius) => {
    render(<BrandMark size={size} />);
    expect(isHiddenFromAccessibility(screen.root)).toBe(true);
    expect(screen.root).toHaveStyle({ width: size, height: size, borderRadius: radius });
  });
});
