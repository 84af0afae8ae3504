import { View } from "react-native";

import { localText } from "../../core";
import { useTheme, type Language, type ThemeName } from "../../ui";
import { Button, Card, Header } from "../common";
import { SHELL_TEXT } from "../shell";
import { SETTINGS_TEXT } from "./text";

const DISPLAY_BUTTON_BASIS = 140;

/** Language and theme; both switch every surface of the app at once. */
export function DisplayGroup({
  language,
  themeName,
  onLanguage,
  onTheme,
}: {
  language: Language;
  themeName: ThemeName;
  onLanguage: () => void;
  onTheme: () => void;
}) {
  const { space } = useTheme();
  // Equal halves side by side; stacked when the card is too narrow for both labels.
  const half = { flexGrow: 1, flexBasis: DISPLAY_BUTTON_BASIS };
  const themeText = localText(
    themeName === "dark" ? SHELL_TEXT.lightMode : SHELL_TEXT.darkMode,
    language,
  );
  return (
    <Card>
      <Header>{localText(SETTINGS_TEXT.displayTitle, language)}</Header>
      <View style={{ flexDirection: "row", flexWrap: "wrap", gap: space.sm }}>
        <Button
          kind="secondary"
          label={localText(SETTINGS_TEXT.languageButton, language)}
          accessibilityLabel={localText(SHELL_TEXT.languageLabel, language)}
          onPress={onLanguage}
          style={half}
        />
        <Button kind="secondary" label={themeText} onPress={onTheme} style={half} />
      </View>
    </Card>
  );
}
