import { SymbolView } from "expo-symbols";
import { View, type ColorValue } from "react-native";

import { tabIcon, type TabId } from "./tabs";

export const TAB_ICON_SIZE = 22;

const HIDDEN = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: "no-hide-descendants",
} as const;

/** The tab's system symbol; the tab's label carries the meaning, so the icon is not announced. */
export function TabIcon({
  tab,
  selected,
  color,
}: {
  tab: TabId;
  selected: boolean;
  color: ColorValue;
}) {
  const box = { width: TAB_ICON_SIZE, height: TAB_ICON_SIZE };
  const icon = tabIcon(tab, selected);
  return (
    <View {...HIDDEN} style={box}>
      <SymbolView
        // The browser draws the same symbol font as Android; without a web name it drew nothing.
        name={{ ...icon, web: icon.android }}
        size={TAB_ICON_SIZE}
        tintColor={color}
        weight={selected ? "semibold" : "regular"}
        fallback={<View style={box} />}
      />
    </View>
  );
}
