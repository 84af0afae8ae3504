import { Text, View } from "react-native";

import { useTheme, type Language } from "../../ui";
import { heroDateLine } from "./text";

/** The date line and headline that open the main flow panel. */
export function Hero({
  language,
  headline,
  now = () => new Date(),
}: {
  language: Language;
  headline: string;
  /** The clock; the date line is worked out again on each draw. */
  now?: () => Date;
}) {
  const { colors, space, type } = useTheme();
  return (
    <View style={{ gap: space.xs }}>
      <Text style={[type.subhead, { color: colors.labelSecondary }]}>
        {heroDateLine(now(), language)}
      </Text>
      <Text accessibilityRole="header" style={[type.title1, { color: colors.label }]}>
        {headline}
      </Text>
    </View>
  );
}
