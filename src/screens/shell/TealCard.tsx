import { Pressable, Text, View } from "react-native";

import { useTheme, useTooltip } from "../../ui";
import { BUTTON_MIN_HEIGHT, DECORATIVE, DISABLED_OPACITY, HIT_SLOP } from "../common";
import { SHELL_TEXT } from "./text";

const MIN_HEIGHT = 156;
const ACTION_SIZE = BUTTON_MIN_HEIGHT;
const ACTION_INSET = 16;
/** Room kept on the right of label and value for the action button. */
const ACTION_ROOM = 56;
const DECOR_LARGE = 180;
const DECOR_SMALL = 96;

export interface TealCardProps {
  topLeft: string;
  label: string;
  value: string;
  /** Announces changes of `value`. */
  live?: boolean;
  actionLabel?: string;
  actionDisabled?: boolean;
  onAction?: () => void;
}

/** The screen's large card in the hero colour. */
export function TealCard({
  topLeft,
  label,
  value,
  live = false,
  actionLabel,
  actionDisabled = false,
  onAction,
}: TealCardProps) {
  const { colors, space, radius, type } = useTheme();
  const showAction = actionLabel !== undefined && onAction !== undefined;
  const actionTooltip = useTooltip(actionLabel ?? "");
  return (
    <View
      style={{
        minHeight: MIN_HEIGHT,
        borderRadius: radius.xl,
        backgroundColor: colors.heroCard,
        padding: space.xl,
        justifyContent: "space-between",
        gap: space.lg,
      }}
    >
      {/* Only the shapes are clipped: a clipping box around the button would scroll its
          content out of sight when the keyboard moves to the button. */}
      <View
        {...DECORATIVE}
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          bottom: 0,
          left: 0,
          borderRadius: radius.xl,
          overflow: "hidden",
        }}
      >
        <View
          style={{
            position: "absolute",
            width: DECOR_LARGE,
            height: DECOR_LARGE,
            borderRadius: radius.pill,
            backgroundColor: colors.heroDecor,
            right: -DECOR_LARGE / 3,
            top: -DECOR_LARGE / 3,
            opacity: 0.5,
          }}
        />
        <View
          style={{
            position: "absolute",
            width: DECOR_SMALL,
            height: DECOR_SMALL,
            borderRadius: radius.pill,
            backgroundColor: colors.heroDecor,
            left: -DECOR_SMALL / 3,
            bottom: -DECOR_SMALL / 2,
            opacity: 0.35,
          }}
        />
      </View>
      <View style={{ flexDirection: "row", justifyContent: "space-between", gap: space.sm }}>
        <Text numberOfLines={1} style={[type.footnote, { color: colors.onHero, flexShrink: 1 }]}>
          {topLeft}
        </Text>
        <Text style={[type.footnote, { color: colors.onHero, fontWeight: "700" }]}>
          {SHELL_TEXT.brand.ko}
        </Text>
      </View>
      <View style={{ paddingRight: ACTION_ROOM, gap: space.xs }}>
        <Text style={[type.subhead, { color: colors.onHero }]}>{label}</Text>
        <Text
          accessibilityLiveRegion={live ? "polite" : undefined}
          style={[type.title1, { color: colors.onHero }]}
        >
          {value}
        </Text>
      </View>
      {showAction ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          ref={actionTooltip}
          aria-disabled={actionDisabled}
          disabled={actionDisabled}
          hitSlop={HIT_SLOP}
          onPress={actionDisabled ? undefined : onAction}
          style={{
            position: "absolute",
            right: ACTION_INSET,
            bottom: ACTION_INSET,
            width: ACTION_SIZE,
            height: ACTION_SIZE,
            borderRadius: radius.pill,
            alignItems: "center",
            justifyContent: "center",
            backgroundColor: colors.onHero,
            opacity: actionDisabled ? DISABLED_OPACITY : 1,
          }}
        >
          <Text style={[type.title3, { color: colors.heroCard }]}>↗</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
