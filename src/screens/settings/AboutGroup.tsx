import { localText, type LocalText } from "../../core";
import type { Language } from "../../ui";
import { Button, Card, Header, Note } from "../common";
import { SETTINGS_TEXT } from "./text";

// Flush with the heading and the note, as the other left-hand links are.
const LINK_STYLE = { alignSelf: "flex-start", paddingHorizontal: 0 } as const;

/** The privacy and terms pages, and a new e-mail to the maker. */
export function AboutGroup({
  privacyUrl,
  termsUrl,
  contactEmail,
  language,
  onOpen,
}: {
  privacyUrl: string;
  termsUrl: string;
  contactEmail: string;
  language: Language;
  onOpen: (url: string) => void;
}) {
  const t = (text: LocalText) => localText(text, language);
  return (
    <Card>
      <Header>{t(SETTINGS_TEXT.aboutTitle)}</Header>
      <Button
        kind="link"
        label={t(SETTINGS_TEXT.privacy)}
        onPress={() => onOpen(privacyUrl)}
        style={LINK_STYLE}
      />
      <Button
        kind="link"
        label={t(SETTINGS_TEXT.terms)}
        onPress={() => onOpen(termsUrl)}
        style={LINK_STYLE}
      />
      <Button
        kind="link"
        label={t(SETTINGS_TEXT.contact)}
        onPress={() => onOpen(`mailto:${contactEmail}`)}
        style={LINK_STYLE}
      />
      <Note>{contactEmail}</Note>
    </Card>
  );
}
