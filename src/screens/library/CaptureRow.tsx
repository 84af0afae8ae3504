import { memo } from "react";
import { View } from "react-native";

import type { CaptureListItem } from "../../account";
import { localText } from "../../core";
import { CaptureThumb, useTheme, type Language, type ThemeName } from "../../ui";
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
  const { colors, space } = useTheme();
  const thumb = !item.sensitive && item.thumbUrl !== undefined ? item.thumbUrl : null;
  const body = captureBody(item, language);
  return (
    <View
      style={{
        gap: space.xs,
        paddingVertical: space.md,
        borderTopWidth: separated ? 1 : 0,
        borderTopColor: colors.separator,
      }}
    >
      <View style={{ flexDirection: "row", alignItems: "center", gap: space.md }}>
        {thumb !== null ? <CaptureThumb key={thumb} uri={thumb} theme={theme} /> : null}
        <Header style={{ flex: 1 }}>{captureTitle(item, language)}</Header>
      </View>
      {body !== "" ? <Note>{body}</Note> : null}
      <Button
        kind="link"
        label={localText(LIBRARY_TEXT.viewDetails, language)}
        onPress={() => onView(item.id)}
        style={{ alignSelf: "flex-start", paddingHorizontal: 0 }}
      />
    </View>
  );
});
