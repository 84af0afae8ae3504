import { StyleSheet, Text, View } from "react-native";

/** The app's one screen; its views arrive with the screens. */
export function VornPreview() {
  return (
    <View style={styles.root} accessibilityRole="summary">
      <Text style={styles.title} accessibilityRole="header">
        Plivet
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#f6f7fb" },
  title: { fontSize: 28, fontWeight: "700", color: "#111827" },
});
