import type { SymbolView as SymbolViewType, SymbolViewProps } from "expo-symbols";
import { createElement } from "react";
import { View, type ColorValue } from "react-native";

import { lazyModule, useLazyModule } from "./lazyModule";
import { tabIcon, type TabId } from "./tabs";

export const TAB_ICON_SIZE = 22;

const HIDDEN = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: "no-hide-descendants",
} as const;

// The symbol view brings its glyph table and font loader, which the sign-in view does not
// need; it loads with the tab views (or the first tab bar), and its box holds the place
// meanwhile, as it does while the symbol font loads. In the browser the font starts loading
// with it, before any tab bar is drawn.
const symbolModule = lazyModule(async () => {
  const [{ SymbolView }, { loadSymbolFont }] = await Promise.all([
    import("expo-symbols"),
    import("./symbolFont"),
  ]);
  loadSymbolFont();
  return SymbolView as typeof SymbolViewType;
});

/** Loads the tab bar's symbols once; a failed load is tried again on the next call. */
export const loadTabIcons: () => Promise<unknown> = symbolModule.load;

/** The loaded symbol view; drawn only once the module is in. */
function TabSymbol(props: SymbolViewProps) {
  const view = symbolModule.current();
  return view ? createElement(view, props) : null;
}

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
  const ready = useLazyModule(symbolModule) !== null;
  return (
    <View {...HIDDEN} style={box}>
      {ready ? (
        <TabSymbol
          // The browser draws the same symbol font as Android; without a web name it drew nothing.
          name={{ ...icon, web: icon.android }}
          size={TAB_ICON_SIZE}
          tintColor={color}
          weight={selected ? "semibold" : "regular"}
          fallback={<View style={box} />}
        />
      ) : null}
    </View>
  );
}
