import type { ReactNode } from "react";

import { localText, type LocalText } from "../../core";
import type { Language } from "../../ui";
import { Body, Button, Card, Header, Note } from "../common";
import { SETTINGS_TEXT } from "./text";

/** Photo auto-import: whether it is on, and the way back to the photo access choice. */
export function PhotosGroup({
  autoImport,
  disabled,
  language,
  onChange,
  children,
}: {
  autoImport: boolean;
  disabled: boolean;
  language: Language;
  onChange: () => void;
  /** Further rows of the group, under the note. */
  children?: ReactNode;
}) {
  const t = (text: LocalText) => localText(text, language);
  return (
    <Card>
      <Header>{t(SETTINGS_TEXT.photosTitle)}</Header>
      <Body>{t(autoImport ? SETTINGS_TEXT.photosOn : SETTINGS_TEXT.photosOff)}</Body>
      <Button
        kind="secondary"
        label={t(SETTINGS_TEXT.photosChange)}
        disabled={disabled}
        onPress={onChange}
      />
      <Note>{t(SETTINGS_TEXT.photosNote)}</Note>
      {children}
    </Card>
  );
}
