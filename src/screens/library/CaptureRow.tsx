import { memo } from "react";
import { View } from "react-native";

import type { CaptureListItem } from "../../account";
import { localText } from "../../core";
import { CaptureThumb, themedStyles, useTheme, type Language, type ThemeName } from "../../ui";
import { Button, Header, Note } from "../common";
import { captureBody, captureTitle } from "./captureTexts";
import { LIBRARY_TEXT } from "./text";

export interface CaptureRowProps {
  item: CaptureListItem;
  language: Language;
  theme: ThemeName;
  /** Draws the separator line above the row. */
  separated: boolean;
  onView: (id: string) => void;
}

const rowStyles = themedStyles(({ colors, space }) => ({
  row: { gap: space.xs, paddingVertical: space.md },
  separated: { borderTopWidth: 1, borderTopColor: colors.separator },
  line: { flexDirection: "row", alignItems: "center", gap: space.md },
  title: { flex: 1 },
  link: { alignSelf: "flex-start", paddingHorizontal: 0 },
}));

/**
 * One capture of the list. Plain and memoised on its item: a page added under it leaves the
 * rows already shown alone.
 */
export const CaptureRow = memo(function CaptureRow({
  item,
  language,
  theme,
  separated,
  onView,
}: CaptureRowProps) {
  const styles = rowStyles(useTheme());
  const thumb = !item.sensitive && item.thumbUrl !== undefined ? item.thumbUrl : null;
  const body = captureBody(item, language);
  return (
    <View style={separated ? [styles.row, styles.separated] : styles.row}>
      <View style={styles.line}>
        {thumb !== null ? <CaptureThumb key={thumb} uri={thumb} theme={theme} /> : null}
        <Header style={styles.title}>{captureTitle(item, language)}</Header>
      </View>
      {body !== "" ? <Note>{body}</Note> : null}
      <Button
        kind="link"
        label={localText(LIBRARY_TEXT.viewDetails, language)}
        onPress={() => onView(item.id)}
        style={styles.link}
      />
    </View>
  );
});
