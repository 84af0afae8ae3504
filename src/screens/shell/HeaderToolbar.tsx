import { memo } from "react";
import { Pressable, Text, View } from "react-native";

import { localText } from "../../core";
import { BrandMark, useTheme, useTooltip, type Language, type ThemeName } from "../../ui";
import { BUTTON_MIN_HEIGHT, HIT_SLOP } from "../common";
import { SHELL_TEXT } from "./text";

const ROW_MIN_HEIGHT = 48;
const MARK_SIZE = 34;
const BUTTON_SIZE = BUTTON_MIN_HEIGHT;
const GLYPH_SIZE = 18;

export interface HeaderToolbarProps {
  language: Language;
  themeName: ThemeName;
  /** Plays its sound and switches to the other language. */
  onLanguagePress: () => void;
  /** Plays its sound and toggles the theme. */
  onThemePress: () => void;
}

/** Brand on the left; language and theme switches on the right (before the app layout). */
export const HeaderToolbar = memo(function HeaderToolbar({
  language,
  themeName,
  onLanguagePress,
  onThemePress,
}: HeaderToolbarProps) {
  const { colors, space, radius, type } = useTheme();
  const themeLabel = localText(
    themeName === "light" ? SHELL_TEXT.darkMode : SHELL_TEXT.lightMode,
    language,
  );
  const themeTooltip = useTooltip(themeLabel);
  const circle = {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: radius.pill,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.fill,
  } as const;
  // The brand keeps to the left and the switches, together, to the right. Where the window is
  // too narrow for both (a small phone at a large zoom), the switches go under the brand
  // instead of past the window's edge.
  return (
    <View
      style={{
        minHeight: ROW_MIN_HEIGHT,
        flexDirection: "row",
        flexWrap: "wrap",
        alignItems: "center",
        gap: space.sm,
      }}
    >
      <BrandMark size={MARK_SIZE} />
      <Text
        accessibilityRole="header"
        style={[type.title3, { color: colors.label, flexShrink: 1, marginRight: space.xs }]}
      >
        {localText(SHELL_TEXT.brand, language)}
      </Text>
      <View style={{ flexDirection: "row", gap: space.sm, marginLeft: "auto" }}>
        <Pressable
          accessibilityRole="button"
          // The name holds the letters it shows, so a voice command of them finds it too.
          accessibilityLabel={`${localText(SHELL_TEXT.languageButton, language)}, ${localText(SHELL_TEXT.languageLabel, language)}`}
          hitSlop={HIT_SLOP}
          onPress={onLanguagePress}
          style={circle}
        >
          <Text style={[type.footnote, { color: colors.label, fontWeight: "700" }]}>
            {localText(SHELL_TEXT.languageButton, language)}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={themeLabel}
          ref={themeTooltip}
          hitSlop={HIT_SLOP}
          onPress={onThemePress}
          style={circle}
        >
          <HalfCircle color={colors.label} />
        </Pressable>
      </View>
    </View>
  );
});

/** A circle with its left half filled. */
function HalfCircle({ color }: { color: string }) {
  const { radius } = useTheme();
  return (
    <View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={{
        width: GLYPH_SIZE,
        height: GLYPH_SIZE,
        borderRadius: radius.pill,
        borderWidth: 2,
        borderColor: color,
        overflow: "hidden",
        flexDirection: "row",
      }}
    >
      <View style={{ width: "50%", backgroundColor: color }} />
    </View>
  );
}
