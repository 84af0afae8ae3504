import { Text } from "react-native";

import { importResultNote, type ForegroundSyncState } from "../../collect";
import { fillText, localText } from "../../core";
import { useTheme, type Language } from "../../ui";
import { AlertText, Button, Card, Header, Note } from "../common";
import { HOME_TEXT } from "./text";

const grouped = (n: number) => n.toLocaleString("en-US");

export interface ImportPanelProps {
  sync: ForegroundSyncState;
  language: Language;
  busy: boolean;
  /** The sensitive-screenshot guard's choice and whether this build reads text at all. */
  guard: { on: boolean; textReadable: boolean; holdUnchecked: boolean };
  onRetry: () => void;
  onContinue: () => void;
  onHoldUnchecked: () => void;
}

/**
 * The state of the foreground screenshot import, with its retry and continue buttons, and,
 * once screenshots could not be checked, the choice to hold such screenshots back too.
 */
export function ImportPanel({
  sync,
  language,
  busy,
  guard,
  onRetry,
  onContinue,
  onHoldUnchecked,
}: ImportPanelProps) {
  const { colors, type } = useTheme();
  const t = (text: { ko: string; en: string }) => localText(text, language);
  const emphasis = { fontWeight: "700", color: colors.link } as const;
  let status;
  if (sync.phase === "done" && sync.accepted > 0) {
    const count = String(sync.accepted);
    status =
      language === "ko" ? (
        <>
          {"캡처 "}
          <Text style={emphasis}>{`${count}개`}</Text>
          {"를 가져왔어요."}
        </>
      ) : (
        <>
          {"Imported "}
          <Text style={emphasis}>{count}</Text>
          {` screenshot${sync.accepted === 1 ? "" : "s"}.`}
        </>
      );
  } else {
    status = t(
      sync.phase === "running"
        ? HOME_TEXT.importRunning
        : sync.phase === "error"
          ? HOME_TEXT.importError
          : sync.phase === "done"
            ? HOME_TEXT.importNone
            : HOME_TEXT.importIdle,
    );
  }
  // What a finished import left out: held back as sensitive, or given up after failing.
  const leftOut = sync.phase === "done" ? importResultNote(sync, language) : "";
  const bonus = sync.phase === "done" ? (sync.inviteBonus ?? 0) : 0;
  const unchecked =
    sync.phase === "done" && ((sync.unchecked ?? 0) > 0 || (sync.uncheckedHeldBack ?? 0) > 0);
  const offerHold = guard.on && (guard.holdUnchecked || !guard.textReadable || unchecked);
  return (
    <Card>
      <Header>{t(HOME_TEXT.importTitle)}</Header>
      {sync.phase === "error" ? (
        // Drawn as the failure it is, and read out as politely as the other states.
        <AlertText notAlert>{status}</AlertText>
      ) : (
        <Text accessibilityLiveRegion="polite" style={[type.body, { color: colors.label }]}>
          {status}
        </Text>
      )}
      {leftOut !== "" ? (
        <Text style={[type.subhead, { color: colors.labelSecondary }]}>{leftOut}</Text>
      ) : null}
      {bonus > 0 ? (
        <Text accessibilityLiveRegion="polite" style={[type.body, emphasis]}>
          {fillText(t(HOME_TEXT.inviteBonus), { bonus: grouped(bonus) })}
        </Text>
      ) : null}
      {sync.phase === "error" ? (
        <Button label={t(HOME_TEXT.retryImport)} disabled={busy} onPress={onRetry} />
      ) : null}
      {sync.phase === "done" && sync.hasMore ? (
        <Button label={t(HOME_TEXT.importRemaining)} disabled={busy} onPress={onContinue} />
      ) : null}
      {offerHold ? (
        <>
          <Button
            kind="secondary"
            selected={guard.holdUnchecked}
            label={t(guard.holdUnchecked ? HOME_TEXT.holdUncheckedOn : HOME_TEXT.holdUncheckedOff)}
            onPress={onHoldUnchecked}
          />
          <Note>{t(HOME_TEXT.holdUncheckedNote)}</Note>
        </>
      ) : null}
    </Card>
  );
}
