import { memo, useDeferredValue, useEffect, useRef, useState, type RefObject } from "react";
import { Pressable, TextInput } from "react-native";

import { localText } from "../../core";
import { GlassSurface, useTheme } from "../../ui";
import { BUTTON_MIN_HEIGHT, DISABLED_OPACITY } from "../common";
import { dockIsCompact, listBusy, SEARCH_TEXT_MAX, type PlainFields } from "../screenState";
import type { SeatProps } from "../shell/seats";
import { useScreenSlice } from "../useScreenSlice";
import { Magnifier } from "./Magnifier";
import { expandSearch, runSearch } from "./searchHandlers";
import { SEARCH_TEXT } from "./text";

const DOCK_HEIGHT = 58;
const BUTTON_SIZE = BUTTON_MIN_HEIGHT;

/** The floating search bar of the home tab; while the page scrolls down it may be a circle. */
export function SearchDock({ ctx, state, language }: SeatProps & { bottom: number }) {
  const theme = useTheme();
  const { colors, radius } = theme;
  const t = (text: { ko: string; en: string }) => localText(text, language);
  const field = useRef<TextInput | null>(null);
  const cancelFocus = useRef<(() => void) | null>(null);
  // Read here, not by the shell: turning compact in a scroll draws the dock alone.
  const compact = useScreenSlice(ctx.screen, dockIsCompact);
  // A scroll changes the form in a render after its event, not inside it: the full form is
  // tens of ms to draw on a slow phone. The circle pressed grows it at once, so the field is
  // there to take the focus.
  const afterScroll = useDeferredValue(compact);
  const [pressedOpen, setPressedOpen] = useState(false);
  if (pressedOpen && compact) setPressedOpen(false);
  useEffect(() => () => cancelFocus.current?.(), []);

  if (pressedOpen ? compact : afterScroll) {
    return (
      <GlassSurface
        theme={theme.name}
        interactive
        accessibilityLabel={t(SEARCH_TEXT.dock)}
        style={{
          alignSelf: "flex-end",
          width: DOCK_HEIGHT,
          height: DOCK_HEIGHT,
          borderRadius: radius.pill,
        }}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(SEARCH_TEXT.openSearch)}
          onPress={() => {
            setPressedOpen(true);
            cancelFocus.current?.();
            cancelFocus.current = expandSearch(ctx, () => field.current?.focus());
          }}
          style={{
            width: DOCK_HEIGHT,
            height: DOCK_HEIGHT,
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Magnifier color={colors.label} />
        </Pressable>
      </GlassSurface>
    );
  }
  return <FullDock ctx={ctx} state={state} language={language} field={field} />;
}

/** The bar with its field; it alone follows the list's loading, the round button has none. */
const FullDock = memo(function FullDock({
  ctx,
  state,
  language,
  field,
}: Pick<SeatProps, "ctx" | "state" | "language"> & { field: RefObject<TextInput | null> }) {
  const theme = useTheme();
  const { colors, space, radius, type } = theme;
  const t = (text: { ko: string; en: string }) => localText(text, language);
  const busy = useScreenSlice(ctx.screen, listBusy);
  const set = (patch: Partial<PlainFields>) => ctx.screen.dispatch({ type: "set", patch });
  return (
    <GlassSurface
      theme={theme.name}
      interactive
      accessibilityLabel={t(SEARCH_TEXT.dock)}
      style={{
        height: DOCK_HEIGHT,
        borderRadius: radius.pill,
        flexDirection: "row",
        alignItems: "center",
        paddingLeft: space.lg,
        paddingRight: (DOCK_HEIGHT - BUTTON_SIZE) / 2,
        gap: space.sm,
      }}
    >
      <Magnifier color={colors.labelSecondary} />
      <TextInput
        ref={field}
        accessibilityLabel={t(SEARCH_TEXT.field)}
        placeholder={t(SEARCH_TEXT.placeholder)}
        placeholderTextColor={colors.labelTertiary}
        maxLength={SEARCH_TEXT_MAX}
        autoCapitalize="none"
        returnKeyType="search"
        value={state.searchText}
        editable={!busy}
        onChangeText={(searchText) => set({ searchText })}
        onSubmitEditing={() => runSearch(ctx)}
        onFocus={() => set({ focusedField: "search" })}
        onBlur={() => set({ focusedField: "" })}
        // Rounded like every other field, so the keyboard's focus ring is not a sharp box
        // inside the round dock.
        style={[
          type.body,
          {
            flex: 1,
            // A field's own width is some twenty letters: without this it keeps the search
            // button past the dock's end in a narrow window.
            minWidth: 0,
            color: colors.label,
            minHeight: BUTTON_SIZE,
            borderRadius: radius.md,
            paddingHorizontal: space.xs,
          },
        ]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(SEARCH_TEXT.search)}
        aria-disabled={busy}
        disabled={busy}
        onPress={busy ? undefined : () => runSearch(ctx)}
        style={({ pressed }) => ({
          width: BUTTON_SIZE,
          height: BUTTON_SIZE,
          borderRadius: radius.pill,
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: pressed ? colors.primaryPressed : colors.primary,
          opacity: busy ? DISABLED_OPACITY : 1,
        })}
      >
        <Magnifier color={colors.onPrimary} />
      </Pressable>
    </GlassSurface>
  );
});
