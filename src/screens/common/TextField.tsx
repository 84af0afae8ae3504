import { TextInput, type TextInputProps } from "react-native";

import { useTheme } from "../../ui";

// The sign-in form draws its fields at this height too.
export const FIELD_MIN_HEIGHT = 52;

/**
 * A one-line field of a card, in the theme's field style; `invalid` marks what it holds as not
 * accepted, in the danger colour as the sign-in form marks refused details.
 */
export function TextField({
  style,
  invalid = false,
  ...props
}: TextInputProps & { invalid?: boolean }) {
  const { colors, space, radius, type } = useTheme();
  return (
    <TextInput
      placeholderTextColor={colors.labelTertiary}
      aria-invalid={invalid}
      {...props}
      style={[
        type.body,
        {
          minHeight: FIELD_MIN_HEIGHT,
          paddingHorizontal: space.lg,
          borderRadius: radius.md,
          borderWidth: invalid ? 2 : 1,
          borderColor: invalid ? colors.danger : colors.separatorOpaque,
          backgroundColor: colors.fill,
          color: colors.label,
        },
        style,
      ]}
    />
  );
}
