import { TextInput, type TextInputProps } from "react-native";

import { useTheme } from "../../ui";

// The sign-in form draws its fields at this height too.
export const FIELD_MIN_HEIGHT = 52;

/** A one-line field of a card, in the theme's field style. */
export function TextField({ style, ...props }: TextInputProps) {
  const { colors, space, radius, type } = useTheme();
  return (
    <TextInput
      placeholderTextColor={colors.labelTertiary}
      {...props}
      style={[
        type.body,
        {
          minHeight: FIELD_MIN_HEIGHT,
          paddingHorizontal: space.lg,
          borderRadius: radius.md,
          borderWidth: 1,
          borderColor: colors.separatorOpaque,
          backgroundColor: colors.fill,
          color: colors.label,
        },
        style,
      ]}
    />
  );
}
