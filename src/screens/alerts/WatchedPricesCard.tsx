import { fillText, localText, type LocalText } from "../../core";
import type { PriceWatchRow } from "../../captures";
import type { Language } from "../../ui";
import { AlertText, Body, Card, Header, Note } from "../common";
import { AlertRow } from "./AlertRow";
import { ALERTS_TEXT } from "./text";

export interface WatchedPricesCardProps {
  failed: boolean;
  rows: readonly PriceWatchRow[];
  more: number;
  language: Language;
  onOpen: (captureId: string) => void;
}

/** The products whose price the service watches; drawn only when failed or not empty. */
export function WatchedPricesCard({
  failed,
  rows,
  more,
  language,
  onOpen,
}: WatchedPricesCardProps) {
  if (!failed && rows.length === 0) return null;
  const t = (text: LocalText) => localText(text, language);
  return (
    <Card>
      <Header>{t(ALERTS_TEXT.watchedTitle)}</Header>
      {failed ? <AlertText notAlert>{t(ALERTS_TEXT.watchedError)}</AlertText> : null}
      {rows.map((row, index) => {
        const Price = row.dropped ? Body : Note;
        return (
          <AlertRow
            key={row.captureId}
            first={index === 0}
            label={[
              fillText(t(ALERTS_TEXT.watchedLabel), { title: row.title, price: row.price }),
              row.note,
            ]
              .filter((part) => part !== "")
              .join(", ")}
            onPress={() => onOpen(row.captureId)}
          >
            {/* The label names what the row shows; the spaces keep its lines apart as words. */}
            <Header>{`${row.title} `}</Header>
            <Price>{row.note !== "" ? `${row.price} ` : row.price}</Price>
            {row.note !== "" ? <Note>{row.note}</Note> : null}
          </AlertRow>
        );
      })}
      {more > 0 ? <Note>{fillText(t(ALERTS_TEXT.more), { count: String(more) })}</Note> : null}
    </Card>
  );
}
