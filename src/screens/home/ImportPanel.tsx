import { Text } from "react-native";

import { importResultNote, type ForegroundSyncState } from "../../collect";
import { fillText, localText } from "../../core";
import { useTheme, type Language } from "../../ui";
import { Button, Card, Header } from "../common";
import { HOME_TEXT } from "./text";

const grouped = (n: number) => n.toLocaleString("en-US");

export interface ImportPanelProps {
  sync: ForegroundSyncState;
  language: Language;
  busy: boolean;
  onRetry: () => void;
  onContinue: () => void;
}

/** The state of the foreground screenshot import, with its retry and continue buttons. */
export function ImportPanel({ sync, language, busy, onRetry, onContinue }: ImportPanelProps) {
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
  return (
    <Card>
      <Header>{t(HOME_TEXT.importTitle)}</Header>
      <Text accessibilityLiveRegion="polite" style={[type.body, { color: colors.label }]}>
        {status}
      </Text>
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
    </Card>
  );
}
