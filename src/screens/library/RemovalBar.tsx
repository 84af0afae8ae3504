import { Text, View } from "react-native";

import { localText } from "../../core";
import { themedStyles, useTheme, type Language } from "../../ui";
import { AlertText, BUTTON_MIN_HEIGHT, Button } from "../common";
import { LIBRARY_TEXT } from "./text";

export interface RemovalBarProps {
  /** A deletion waits for its undo time. */
  waiting: boolean;
  failed: boolean;
  language: Language;
  onUndo: () => void;
  onDismiss: () => void;
}

// About "캡처를 삭제했어요." on one line.
const TEXT_MIN_WIDTH = 128;

const barStyles = themedStyles(({ colors, space, radius }) => ({
  bar: {
    flexDirection: "row",
    // In a window too narrow for a line of text beside it the button goes under the text.
    flexWrap: "wrap",
    alignItems: "center",
    gap: space.md,
    paddingLeft: space.lg,
    // The button sits inset by the same margin on three sides, its corners nested in the bar's.
    paddingRight: space.sm,
    paddingVertical: space.sm,
    borderRadius: radius.lg,
    // Drawn in the high-contrast ink, so it stands off the card and the dock it floats over
    // in both themes rather than by its shadow alone.
    backgroundColor: colors.inkButton,
    shadowColor: colors.glassShadow,
    shadowOpacity: 1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: TEXT_MIN_WIDTH },
  ink: { color: colors.onInkButton },
  action: { minWidth: BUTTON_MIN_HEIGHT, paddingHorizontal: space.md, marginLeft: "auto" },
}));

/** The bar over the page after a deletion: undo while it waits, or why it came back. */
export function RemovalBar({ waiting, failed, language, onUndo, onDismiss }: RemovalBarProps) {
  const theme = useTheme();
  const styles = barStyles(theme);
  const t = (text: { ko: string; en: string }) => localText(text, language);
  if (!waiting && !failed) return null;
  return (
    <View style={styles.bar} testID="removal-bar">
      <View style={styles.text}>
        {waiting ? (
          <Text accessibilityLiveRegion="polite" style={[theme.type.subhead, styles.ink]}>
            {t(LIBRARY_TEXT.removed)}
          </Text>
        ) : (
          <AlertText style={styles.ink}>{t(LIBRARY_TEXT.removalFailed)}</AlertText>
        )}
      </View>
      <Button
        kind="secondary"
        label={t(waiting ? LIBRARY_TEXT.undo : LIBRARY_TEXT.close)}
        onPress={waiting ? onUndo : onDismiss}
        style={styles.action}
      />
    </View>
  );
}
