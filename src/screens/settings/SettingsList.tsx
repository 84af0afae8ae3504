import { Pressable, Text } from "react-native";

import { localText } from "../../core";
import { useTheme, type Language, type SettingsGroup, type SettingsGroupId } from "../../ui";
import { Card } from "../common";
import { SETTINGS_TEXT } from "./text";

/** One card with a row per settings group, in the given order. */
export function SettingsList({
  groups,
  openGroup,
  language,
  onOpen,
}: {
  groups: readonly SettingsGroup[];
  openGroup: SettingsGroupId | null;
  language: Language;
  onOpen: (id: SettingsGroupId) => void;
}) {
  const { colors, space, type } = useTheme();
  return (
    <Card style={{ paddingVertical: space.xs, gap: 0 }}>
      {groups.map((group, index) => {
        const title = language === "ko" ? group.ko : group.en;
        return (
          <Pressable
            key={group.id}
            accessibilityRole="button"
            accessibilityLabel={title}
            aria-expanded={openGroup === group.id}
            onPress={() => onOpen(group.id)}
            style={({ pressed }) => ({
              flexDirection: "row",
              alignItems: "center",
              minHeight: 52,
              gap: space.md,
              borderBottomWidth: index === groups.length - 1 ? 0 : 1,
              borderBottomColor: colors.separator,
              opacity: pressed ? 0.7 : 1,
            })}
          >
            <Text style={[type.body, { flex: 1, color: colors.label }]}>{title}</Text>
            {/* At body size the chevron is a speck; it is what says the row opens. */}
            <Text style={[type.title2, { color: colors.labelTertiary, fontWeight: "400" }]}>
              {localText(SETTINGS_TEXT.chevron, language)}
            </Text>
          </Pressable>
        );
      })}
    </Card>
  );
}
