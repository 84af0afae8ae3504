"use no memo";
// The widget library calls these components as plain functions, outside React: no hooks,
// and nothing the compiler may turn into them.

// The widgets' own files: the library's entry point also loads widgets and tools not used here.
import type { HexColor, WidgetRepresentation } from "react-native-android-widget";
import { FlexWidget } from "react-native-android-widget/src/widgets/FlexWidget";
import { TextWidget } from "react-native-android-widget/src/widgets/TextWidget";

import type { PlacesWidgetRecord } from "../captures";
import type { WidgetSize } from "../platform/placesWidget/types";
import { captureLink } from "../invite";
import { radius, spacing, themes, type ThemeName, type ThemeOverride } from "./themes";

/** The widget library takes colours as "#rrggbb" texts; the theme's opaque tokens are such. */
function hex(color: string): HexColor {
  if (!/^#[0-9a-fA-F]{6}$/.test(color)) throw new Error(`widget_colour ${color}`);
  return color as HexColor;
}

function widgetColors(name: ThemeName) {
  const tokens = themes[name];
  return {
    bg: hex(tokens.surface),
    heading: hex(tokens.primary),
    label: hex(tokens.label),
    secondary: hex(tokens.labelSecondary),
    separator: hex(tokens.separatorOpaque),
  };
}

// Sizes in dp, near the app's subhead and footnote text: readable from a 3x2 cell widget up.
const HEADING_SIZE = 15;
const NAME_SIZE = 15;
const NOTE_SIZE = 13;
// What a heading and a place row take, with the widget's own padding, to see how many fit.
const FRAME_HEIGHT = 2 * spacing.md + 20;
const ROW_HEIGHT = 2 * spacing.xs + 20;

/** How many places fit in a widget this high: at least one, at most what the record has. */
export function placesThatFit(height: number, count: number): number {
  return Math.min(count, Math.max(1, Math.floor((height - FRAME_HEIGHT) / ROW_HEIGHT)));
}

export interface PlacesWidgetProps {
  record: PlacesWidgetRecord;
  theme: ThemeName;
  /** The widget's height in dp; without it every place of the record is drawn. */
  height?: number;
}

/**
 * The home-screen widget of saved places: the record's heading and places, or its short
 * line. A place opens its capture through the app's own link; anywhere else opens the app.
 */
export function PlacesWidget({ record, theme, height }: PlacesWidgetProps) {
  const colors = widgetColors(theme);
  const items =
    height === undefined
      ? record.items
      : record.items.slice(0, placesThatFit(height, record.items.length));
  return (
    <FlexWidget
      clickAction="OPEN_APP"
      accessibilityLabel={record.title}
      style={{
        height: "match_parent",
        width: "match_parent",
        flexDirection: "column",
        backgroundColor: colors.bg,
        borderRadius: radius.lg,
        paddingHorizontal: spacing.lg,
        paddingVertical: spacing.md,
      }}
    >
      <TextWidget
        text={record.title}
        maxLines={1}
        truncate="END"
        style={{ fontSize: HEADING_SIZE, fontWeight: "700", color: colors.heading }}
      />
      {record.items.length === 0 ? (
        <TextWidget
          text={record.empty}
          maxLines={3}
          truncate="END"
          style={{ fontSize: NOTE_SIZE, color: colors.secondary, marginTop: spacing.sm }}
        />
      ) : (
        items.map((item, index) => (
          <FlexWidget
            key={item.id}
            clickAction="OPEN_URI"
            clickActionData={{ uri: captureLink(item.id) }}
            accessibilityLabel={item.when === undefined ? item.name : `${item.name}, ${item.when}`}
            style={{
              width: "match_parent",
              flexDirection: "row",
              alignItems: "center",
              paddingVertical: spacing.xs,
              ...(index > 0 ? { borderTopWidth: 1, borderTopColor: colors.separator } : {}),
            }}
          >
            <FlexWidget style={{ flex: 1 }}>
              <TextWidget
                text={item.name}
                maxLines={1}
                truncate="END"
                style={{ fontSize: NAME_SIZE, color: colors.label }}
              />
            </FlexWidget>
            {item.when === undefined ? null : (
              <TextWidget
                text={item.when}
                maxLines={1}
                style={{ fontSize: NOTE_SIZE, color: colors.secondary, marginLeft: spacing.sm }}
              />
            )}
          </FlexWidget>
        ))
      )}
    </FlexWidget>
  );
}

/**
 * What the widget library draws: the app's theme when the user chose one, else both themes,
 * and the launcher shows the one the phone is in.
 */
export function placesWidgetView(
  record: PlacesWidgetRecord,
  override: ThemeOverride,
  size: WidgetSize,
): WidgetRepresentation {
  const { height } = size;
  if (override !== null) return <PlacesWidget record={record} theme={override} height={height} />;
  return {
    light: <PlacesWidget record={record} theme="light" height={height} />,
    dark: <PlacesWidget record={record} theme="dark" height={height} />,
  };
}
