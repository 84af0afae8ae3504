import { fillText, localText, type LocalText } from "../../core";
import type { UpcomingAlertRow } from "../../captures";
import type { Language } from "../../ui";
import { Body, Card, EmptyText, Header, Note } from "../common";
import { AlertRow } from "./AlertRow";
import { ALERTS_TEXT } from "./text";

export interface UpcomingAlertsCardProps {
  rows: readonly UpcomingAlertRow[];
  more: number;
  /** Whether the phone lets the reminders through. */
  permitted: boolean;
  language: Language;
  onOpen: (captureId: string) => void;
}

/** The reminders planned on this phone, earliest first. */
export function UpcomingAlertsCard({
  rows,
  more,
  permitted,
  language,
  onOpen,
}: UpcomingAlertsCardProps) {
  const t = (text: LocalText) => localText(text, language);
  return (
    <Card>
      <Header>{t(ALERTS_TEXT.upcomingTitle)}</Header>
      {rows.length === 0 ? <EmptyText>{t(ALERTS_TEXT.upcomingEmpty)}</EmptyText> : null}
      {rows.map((row, index) => {
        const line = fillText(t(ALERTS_TEXT.rowLine), { when: row.when, label: row.label });
        return (
          <AlertRow
            key={row.captureId}
            first={index === 0}
            // The label names both lines the row shows; the space keeps them apart as words.
            label={fillText(t(ALERTS_TEXT.rowLabel), { when: line, title: row.title })}
            onPress={() => onOpen(row.captureId)}
          >
            <Note>{`${line} `}</Note>
            <Header>{row.title}</Header>
          </AlertRow>
        );
      })}
      {more > 0 ? <Note>{fillText(t(ALERTS_TEXT.more), { count: String(more) })}</Note> : null}
      {rows.length > 0 && !permitted ? <Body>{t(ALERTS_TEXT.notificationsOff)}</Body> : null}
    </Card>
  );
}
