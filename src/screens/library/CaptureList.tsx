import { memo, useCallback, useEffect, useRef, useState } from "react";
import { Pressable, Text, View } from "react-native";

import type { CaptureListItem, PayloadKind } from "../../account";
import { kindLabel } from "../../captures";
import { fillText, localText } from "../../core";
import { keyboardFocus } from "../../platform/keyboardFocus";
import { useTheme, type Language, type ThemeName } from "../../ui";
import { AlertText, BUTTON_MIN_HEIGHT, Button, DISABLED_OPACITY, EmptyText, Note } from "../common";
import type { CaptureListRecord } from "../screenState";
import { CaptureRow } from "./CaptureRow";
import { captureRowTestID } from "./testIDs";
import { LIBRARY_TEXT } from "./text";
import { WindowedRows, type RowSlot } from "./WindowedRows";

const CHIP_MIN_HEIGHT = BUTTON_MIN_HEIGHT;
/** A row with a one-line title, a meta line and its link, until rows have been measured. */
const ROW_HEIGHT_GUESS = 120;
const captureKey = (item: CaptureListItem) => item.id;

export interface CaptureListProps {
  /** The current list, after the owner check. */
  list: CaptureListRecord | null;
  kindFilter: PayloadKind | "";
  busy: boolean;
  language: Language;
  theme: ThemeName;
  onClearFilter: () => void;
  onRefresh: () => void;
  onMore: () => void;
  onView: (id: string) => void;
}

/**
 * The filter chip, the refresh button and the list with its states. Memoised, so what the
 * rest of the screen does (typing, the dock following the scroll) does not redraw the rows.
 */
export const CaptureList = memo(function CaptureList(props: CaptureListProps) {
  const { list, kindFilter, busy, language } = props;
  const { colors, space, radius, type } = useTheme();
  const t = (text: { ko: string; en: string }) => localText(text, language);
  const label = kindFilter !== "" ? (kindLabel(kindFilter, language) ?? kindFilter) : "";
  return (
    <View aria-busy={busy} style={{ gap: space.md }}>
      {kindFilter !== "" ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={fillText(t(LIBRARY_TEXT.clearFilter), { kind: label })}
          aria-disabled={busy}
          disabled={busy}
          onPress={busy ? undefined : props.onClearFilter}
          style={{
            alignSelf: "flex-start",
            minHeight: CHIP_MIN_HEIGHT,
            justifyContent: "center",
            paddingHorizontal: space.lg,
            borderRadius: radius.pill,
            backgroundColor: colors.primary,
            opacity: busy ? DISABLED_OPACITY : 1,
          }}
        >
          <Text style={[type.subhead, { color: colors.onPrimary }]}>{`${label}  ✕`}</Text>
        </Pressable>
      ) : null}
      <Button
        kind="secondary"
        label={t(list !== null ? LIBRARY_TEXT.refresh : LIBRARY_TEXT.recent)}
        disabled={busy}
        onPress={props.onRefresh}
      />
      {list?.phase === "loading" ? <Note live>{t(LIBRARY_TEXT.loading)}</Note> : null}
      {list?.phase === "error" ? (
        <AlertText>
          {t(list.error === "signin" ? LIBRARY_TEXT.signinLong : LIBRARY_TEXT.listFailed)}
        </AlertText>
      ) : null}
      {list?.phase === "done" ? <Pages {...props} list={list} /> : null}
    </View>
  );
});

function Pages({
  list,
  language,
  theme,
  onMore,
  onView,
}: CaptureListProps & { list: CaptureListRecord }) {
  const t = (text: { ko: string; en: string }) => localText(text, language);
  const filtered = list.query !== "" || list.kind !== "";
  // The button turns disabled while its page loads, and the browser takes the keyboard's focus
  // off it: a page asked for by keyboard gives the focus to its first row, to read on from.
  const more = useRef<View>(null);
  const [focusFrom, setFocusFrom] = useState<number | null>(null);
  const count = list.items.length;
  const loading = list.pageLoading;
  const wasLoading = useRef(loading);
  useEffect(() => {
    const ended = wasLoading.current && !loading;
    wasLoading.current = loading;
    if (!ended || focusFrom === null) return;
    // A page that brought no row leaves the focus on its button, to try again.
    if (count <= focusFrom) keyboardFocus.give(more.current);
    setFocusFrom(null);
  }, [loading, focusFrom, count]);
  const pressMore = () => {
    if (keyboardFocus.holds(more.current)) setFocusFrom(count);
    onMore();
  };
  const renderRow = useCallback(
    (item: CaptureListItem, index: number, slot: RowSlot) => (
      <CaptureRow
        slot={slot}
        item={item}
        language={language}
        theme={theme}
        separated={index > 0}
        onView={onView}
        takeFocus={index === focusFrom}
      />
    ),
    [language, theme, onView, focusFrom],
  );
  // A refused refresh is said under the refresh button, not after the rows kept in view.
  const refreshFailed = list.error === "refresh";
  return (
    <>
      {refreshFailed ? <AlertText live={false}>{t(LIBRARY_TEXT.refreshFailed)}</AlertText> : null}
      {list.items.length === 0 ? (
        <EmptyText>{t(filtered ? LIBRARY_TEXT.noMatches : LIBRARY_TEXT.noCaptures)}</EmptyText>
      ) : (
        <WindowedRows
          items={list.items}
          keyOf={captureKey}
          estimatedRowHeight={ROW_HEIGHT_GUESS}
          slotTestID={captureRowTestID}
          renderRow={renderRow}
        />
      )}
      {list.pageLoading ? <Note live>{t(LIBRARY_TEXT.loading)}</Note> : null}
      {list.error !== undefined && !refreshFailed ? (
        <AlertText live={false}>
          {t(list.error === "signin" ? LIBRARY_TEXT.signinShort : LIBRARY_TEXT.moreFailed)}
        </AlertText>
      ) : null}
      {list.nextCursor !== undefined ? (
        <Button
          kind="link"
          label={t(LIBRARY_TEXT.loadMore)}
          disabled={list.pageLoading}
          onPress={pressMore}
          viewRef={more}
          style={{ alignSelf: "center" }}
        />
      ) : null}
    </>
  );
}
