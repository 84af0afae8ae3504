import { localText, type LocalText } from "../../core";
import type { Language } from "../../ui";
import { AlertText, Button, Card, Header, LiveText, Note } from "../common";
import type { StorageStatus } from "../screenState";
import { SETTINGS_TEXT } from "./text";

const STATUS_TEXT: Record<StorageStatus, LocalText> = {
  unchecked: SETTINGS_TEXT.storageUnchecked,
  available: SETTINGS_TEXT.storageAvailable,
  unavailable: SETTINGS_TEXT.storageUnavailable,
  failed: SETTINGS_TEXT.storageFailed,
  cleared: SETTINGS_TEXT.storageCleared,
};

/** The phone's secure store: whether it works here, and clearing this device's connection. */
export function StorageCardView({
  status,
  clearFailed,
  busy,
  language,
  onCheck,
  onClear,
}: {
  status: StorageStatus;
  clearFailed: boolean;
  busy: boolean;
  language: Language;
  onCheck: () => void;
  onClear: () => void;
}) {
  const t = (text: LocalText) => localText(text, language);
  return (
    <Card>
      <Header>{t(SETTINGS_TEXT.storageTitle)}</Header>
      <LiveText>{t(STATUS_TEXT[status])}</LiveText>
      {clearFailed ? <AlertText live={false}>{t(SETTINGS_TEXT.clearFailed)}</AlertText> : null}
      <Button label={t(SETTINGS_TEXT.storageCheck)} disabled={busy} onPress={onCheck} />
      <Button
        kind="neutral"
        label={t(SETTINGS_TEXT.storageClear)}
        disabled={busy}
        onPress={onClear}
      />
      <Note>{t(SETTINGS_TEXT.storageNote)}</Note>
    </Card>
  );
}
