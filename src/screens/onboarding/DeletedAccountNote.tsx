import { fillText, groupThousands, localText } from "../../core";
import type { Language } from "../../ui";
import { Body, Card } from "../common";
import type { DeletionNotice } from "../screenState";
import { ONBOARDING_TEXT } from "./text";

/** What the account deletion removed; it stays until the app restarts. */
export function DeletedAccountNote({
  notice,
  language,
}: {
  notice: DeletionNotice;
  language: Language;
}) {
  return (
    <Card accessible accessibilityRole="summary" accessibilityLiveRegion="polite">
      <Body>
        {fillText(localText(ONBOARDING_TEXT.deletedAccount, language), {
          // Grouped the same way in both languages; the days stay plain.
          captures: groupThousands(notice.captures),
          days: String(Math.trunc(notice.days)),
        })}
      </Body>
    </Card>
  );
}
