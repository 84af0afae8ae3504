import { Pressable, Text, View } from "react-native";

import type { CaptureKind } from "../../captures";
import { localText } from "../../core";
import { useTheme, type Language } from "../../ui";
import type { KindRow } from "./homeModel";
import { HOME_TEXT } from "./text";

const ROW_MIN_HEIGHT = 60;

export interface KindListProps {
  rows: readonly KindRow[];
  language: Language;
  onPress: (kind: CaptureKind) => void;
}

/** One row per kind with its week count; a row filters the library to its kind. */
export function KindList({ rows, language, onPress }: KindListProps) {
  const { colors, space, radius, type } = useTheme();
  if (rows.length === 0) return null;
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={localText(HOME_TEXT.kindList, language)}
      style={{
        backgroundColor: colors.surface,
        borderRadius: radius.lg,
        borderWidth: 1,
        borderColor: colors.separator,
        paddingHorizontal: space.lg,
      }}
    >
      {rows.map((row, index) => {
        const ink = row.selected ? colors.primary : colors.label;
        const weight = row.selected ? "700" : "500";
        return (
          <Pressable
            key={row.kind}
            // One kind filters the library at a time: a choice of one, like radio buttons.
            accessibilityRole="radio"
            accessibilityLabel={row.accessibilityLabel}
            aria-checked={row.selected}
            onPress={() => onPress(row.kind)}
            style={{
              minHeight: ROW_MIN_HEIGHT,
              flexDirection: "row",
              alignItems: "center",
              justifyContent: "space-between",
              gap: space.md,
              borderBottomWidth: index < rows.length - 1 ? 1 : 0,
              borderBottomColor: colors.separator,
            }}
          >
            <Text style={[type.title3, { color: ink, fontWeight: weight, flexShrink: 1 }]}>
              {/* The space keeps the label and the count apart in the row's text. */}
              {`${row.label} `}
            </Text>
            <Text
              style={[
                type.title3,
                { color: row.selected ? ink : colors.labelSecondary, fontWeight: weight },
              ]}
            >
              {row.count}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
