import type { Ref } from "react";
import { Text, View } from "react-native";

import { useTheme, type Language } from "../../ui";
import { heroDateLine } from "./text";

/** The date line and headline that open the main flow panel. */
export function Hero({
  language,
  headline,
  now = () => new Date(),
  viewRef,
}: {
  language: Language;
  headline: string;
  /** The clock; the date line is worked out again on each draw. */
  now?: () => Date;
  /** The hero's host view, which the page can give the keyboard's focus (not a Tab stop). */
  viewRef?: Ref<View>;
}) {
  const { colors, space, type } = useTheme();
  return (
    <View ref={viewRef} tabIndex={-1} style={{ gap: space.xs }}>
      <Text style={[type.subhead, { color: colors.labelSecondary }]}>
        {heroDateLine(now(), language)}
      </Text>
      <Text accessibilityRole="header" style={[type.title1, { color: colors.label }]}>
        {headline}
      </Text>
    </View>
  );
}
