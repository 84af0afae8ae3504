import { localText, type LocalText } from "../../core";
import type { Language } from "../../ui";
import { Button, Card, Header, Note } from "../common";
import { SETTINGS_TEXT } from "./text";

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
        style={{ alignSelf: "flex-start" }}
      />
      <Button
        kind="link"
        label={t(SETTINGS_TEXT.terms)}
        onPress={() => onOpen(termsUrl)}
        style={{ alignSelf: "flex-start" }}
      />
      <Button
        kind="link"
        label={t(SETTINGS_TEXT.contact)}
        onPress={() => onOpen(`mailto:${contactEmail}`)}
        style={{ alignSelf: "flex-start" }}
      />
      <Note>{contactEmail}</Note>
    </Card>
  );
}
