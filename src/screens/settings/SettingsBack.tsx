import { Pressable, Text } from "react-native";

import { localText } from "../../core";
import { useTheme, type Language } from "../../ui";
import { BUTTON_MIN_HEIGHT, HIT_SLOP } from "../common";
import { SETTINGS_TEXT } from "./text";

/** The back control at the top of every group page. */
export function SettingsBack({ language, onPress }: { language: Language; onPress: () => void }) {
  const { colors, space, type } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={localText(SETTINGS_TEXT.backLabel, language)}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => ({
        alignSelf: "flex-start",
        minHeight: BUTTON_MIN_HEIGHT,
        minWidth: BUTTON_MIN_HEIGHT,
        justifyContent: "center",
        paddingVertical: space.xs,
        opacity: pressed ? 0.7 : 1,
      })}
    >
      <Text style={[type.headline, { color: colors.link }]}>
        {localText(SETTINGS_TEXT.back, language)}
      </Text>
    </Pressable>
  );
}
