import { Pressable, Text, View } from "react-native";

import {
  socialButtonStyle,
  socialLabel,
  socialUnavailableText,
  type SocialProvider,
} from "../../account";
import { localText } from "../../core";
import { useTheme, type Language } from "../../ui";
import { AlertText, DISABLED_OPACITY } from "../common";
import { ONBOARDING_TEXT } from "./text";

const SOCIAL_MIN_HEIGHT = 52;

export interface SocialGroupProps {
  providers: readonly SocialProvider[];
  language: Language;
  busy: boolean;
  unavailableProvider: SocialProvider | null;
  onPress: (provider: SocialProvider) => void;
}

/** The outside sign-in providers, then the divider to the email form. */
export function SocialGroup({
  providers,
  language,
  busy,
  unavailableProvider,
  onPress,
}: SocialGroupProps) {
  const { name, colors, space, radius, type } = useTheme();
  return (
    <View
      role="group"
      aria-label={localText(ONBOARDING_TEXT.socialGroup, language)}
      style={{ gap: space.sm }}
    >
      {providers.map((provider) => {
        const look = socialButtonStyle(provider, name);
        const label = socialLabel(provider, language);
        return (
          <Pressable
            key={provider}
            accessibilityRole="button"
            accessibilityLabel={label}
            aria-disabled={busy}
            disabled={busy}
            onPress={busy ? undefined : () => onPress(provider)}
            style={{
              minHeight: SOCIAL_MIN_HEIGHT,
              borderRadius: radius.md,
              borderWidth: 1,
              borderColor: look.border ?? look.bg,
              backgroundColor: look.bg,
              alignItems: "center",
              justifyContent: "center",
              paddingHorizontal: space.lg,
              opacity: busy ? DISABLED_OPACITY : 1,
            }}
          >
            <Text style={[type.headline, { color: look.fg }]}>{label}</Text>
          </Pressable>
        );
      })}
      {unavailableProvider !== null ? (
        <AlertText>{socialUnavailableText(unavailableProvider, language)}</AlertText>
      ) : null}
      <Text style={[type.footnote, { color: colors.labelSecondary, textAlign: "center" }]}>
        {localText(ONBOARDING_TEXT.emailDivider, language)}
      </Text>
    </View>
  );
}
