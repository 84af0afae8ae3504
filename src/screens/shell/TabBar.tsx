import { memo } from "react";
import { Pressable, Text, View } from "react-native";

import { localText } from "../../core";
import {
  APP_TABS,
  GlassSurface,
  TabIcon,
  tabItemState,
  tabLabel,
  useTheme,
  type Language,
  type TabBarLayout,
  type TabId,
} from "../../ui";
import { SHELL_TEXT } from "./text";

const PILL_WIDTH = 56;
const PILL_HEIGHT = 30;

export interface TabBarProps {
  activeTab: TabId;
  language: Language;
  layout: TabBarLayout;
  onSelect: (tab: TabId) => void;
}

/** The glass bar of the four tabs, pinned to the bottom edge. */
// Memoised: its props change with the tab, the language or the window, not with the page.
export const TabBar = memo(function TabBar({ activeTab, language, layout, onSelect }: TabBarProps) {
  const theme = useTheme();
  const { colors, space, radius, type } = theme;
  return (
    <GlassSurface
      theme={theme.name}
      rim="top"
      accessible
      accessibilityRole="tablist"
      accessibilityLabel={localText(SHELL_TEXT.tabs, language)}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: layout.height,
        paddingTop: layout.paddingTop,
        paddingBottom: layout.paddingBottom,
        flexDirection: "row",
        justifyContent: "center",
      }}
    >
      {APP_TABS.map(({ id }) => {
        const item = tabItemState(id, activeTab);
        const label = tabLabel(id, language);
        const ink = item.selected ? colors.primary : colors.labelSecondary;
        return (
          <Pressable
            key={id}
            accessibilityRole={item.role}
            accessibilityLabel={label}
            aria-selected={item.selected}
            onPress={() => onSelect(id)}
            style={{
              width: layout.itemWidth,
              height: layout.itemHeight,
              alignItems: "center",
              justifyContent: "center",
              gap: space.xxs,
            }}
          >
            <View
              style={{
                width: PILL_WIDTH,
                height: PILL_HEIGHT,
                borderRadius: radius.pill,
                alignItems: "center",
                justifyContent: "center",
                backgroundColor: item.highlighted ? colors.tintSoft : undefined,
              }}
            >
              <TabIcon tab={id} selected={item.selected} color={ink} />
            </View>
            <Text style={[type.caption, { color: ink }]}>{label}</Text>
          </Pressable>
        );
      })}
    </GlassSurface>
  );
});
