import { fillText, inviteCodeDisplay, localText } from "../../core";
import type { Language } from "../../ui";
import { Card, Header, Note } from "../common";
import { ONBOARDING_TEXT } from "./text";

/** A friend's invite code that waits for the first sign-in. */
export function InviteBanner({ code, language }: { code: string; language: Language }) {
  return (
    <Card tinted accessible accessibilityRole="summary">
      <Header tinted>{localText(ONBOARDING_TEXT.inviteTitle, language)}</Header>
      <Note tinted>
        {fillText(localText(ONBOARDING_TEXT.inviteNote, language), {
          code: inviteCodeDisplay(code),
        })}
      </Note>
    </Card>
  );
}
