import { useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useAccountState } from "../runtime";
import { useTheme, type Theme } from "../ui";

/** The app's one screen; its views arrive with the screens. */
export function VornPreview() {
  const theme = useTheme();
  const account = useAccountState();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  return (
    <View style={styles.root} accessibilityRole="summary">
      <Text
        style={styles.title}
        accessibilityRole="header"
        accessibilityState={{ busy: account.step === "signingIn" }}
      >
        Plivet
      </Text>
    </View>
  );
}

function makeStyles({ colors, space, type }: Theme) {
  return StyleSheet.create({
    root: {
      flex: 1,
      alignItems: "center",
      justifyContent: "center",
      padding: space.lg,
      backgroundColor: colors.bg,
    },
    title: { ...type.title1, color: colors.label },
  });
}
