import { memo, useCallback, useEffect, useRef } from "react";
import { Text, View } from "react-native";

import type { CaptureListItem } from "../../account";
import { keyboardFocus } from "../../platform/keyboardFocus";
import { localText } from "../../core";
import {
  CaptureThumb,
  FLAT_LAYER,
  PlainPressable,
  themedStyles,
  useTheme,
  type Language,
  type ThemeName,
} from "../../ui";
import { BUTTON_MIN_HEIGHT, Header, Note } from "../common";
import { captureBody, captureTitle } from "./captureTexts";
import { LIBRARY_TEXT } from "./text";
import type { RowSlot } from "./WindowedRows";

export interface CaptureRowProps {
  item: CaptureListItem;
  language: Language;
  theme: ThemeName;
  /** Draws the separator line above the row. */
  separated: boolean;
  onView: (id: string) => void;
  /** Takes the keyboard's focus as it is drawn: the first row of a page asked for by keyboard. */
  takeFocus?: boolean;
  /** The list's hold on the row's view (its button: no view of the list's own around it). */
  slot: RowSlot;
}

/** A row shows the start of a long summary; the detail shows all of it. */
export const ROW_SUMMARY_LINES = 2;

const rowStyles = themedStyles(({ colors, space }) => ({
  row: {
    gap: space.xs,
    paddingVertical: space.md,
    paddingHorizontal: space.xs,
    minHeight: BUTTON_MIN_HEIGHT,
  },
  pressed: { backgroundColor: colors.fillPressed },
  separated: { borderTopWidth: 1, borderTopColor: colors.separator },
  line: { flexDirection: "row", alignItems: "center", gap: space.md },
  // A text's narrowest width is its longest unbreakable run: without this an address with
  // no spaces in a title pushes the row past the card's edge instead of wrapping.
  title: { flex: 1, minWidth: 0 },
  link: { color: colors.link },
}));

/**
 * One capture of the list, pressed anywhere to open its detail. Plain and memoised on its
 * item: a page added under it leaves the rows already shown alone.
 */
export const CaptureRow = memo(function CaptureRow({
  item,
  language,
  theme,
  separated,
  onView,
  takeFocus = false,
  slot,
}: CaptureRowProps) {
  const themed = useTheme();
  const view = useRef<View | null>(null);
  const slotRef = slot.ref;
  const viewRef = useCallback(
    (node: View | null) => {
      view.current = node;
      slotRef(node);
    },
    [slotRef],
  );
  useEffect(() => {
    if (takeFocus) keyboardFocus.give(view.current);
  }, [takeFocus]);
  const styles = rowStyles(themed);
  const thumb = !item.sensitive && item.thumbUrl !== undefined ? item.thumbUrl : null;
  const body = captureBody(item, language);
  const title = captureTitle(item, language);
  const action = localText(LIBRARY_TEXT.viewDetails, language);
  return (
    // Named by what it shows, the title first: a name of the title alone would leave out
    // the words a person sees on it (and a voice command of them would miss it).
    <PlainPressable
      viewRef={viewRef}
      testID={slot.testID}
      onLayout={slot.onLayout}
      onFocus={slot.onFocus}
      onBlur={slot.onBlur}
      onPress={() => onView(item.id)}
      style={[styles.row, FLAT_LAYER, separated && styles.separated]}
      pressedStyle={styles.pressed}
    >
      {thumb !== null ? (
        <View style={[styles.line, FLAT_LAYER]}>
          <CaptureThumb key={thumb} uri={thumb} theme={theme} />
          <Header style={[styles.title, FLAT_LAYER]}>{title}</Header>
        </View>
      ) : (
        // Without a picture the title needs no line of its own: one view less per row.
        <Header style={FLAT_LAYER}>{title}</Header>
      )}
      {body !== "" ? (
        <Note numberOfLines={ROW_SUMMARY_LINES} style={FLAT_LAYER}>
          {body}
        </Note>
      ) : null}
      <Text style={[themed.type.subhead, styles.link, FLAT_LAYER]}>{action}</Text>
    </PlainPressable>
  );
});
