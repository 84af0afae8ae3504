import { fillText, localText, type LocalText } from "../../core";
import type { Language } from "../../ui";
import { Button, Note } from "../common";

// Same wording as the guard's own texts in the preferences; kept here until the row is wired.
const GUARD_TEXT = {
  on: { ko: "민감한 캡처 보류 켜짐", en: "Hold back sensitive screenshots on" },
  off: { ko: "민감한 캡처 보류 꺼짐", en: "Hold back sensitive screenshots off" },
  note: {
    ko: "카드 번호, 인증번호, 계좌 번호, 복구 문구, 키가 보이는 캡처는 올리지 않고 휴대폰에만 둬요.",
    en: "Screenshots showing card numbers, one-time codes, account numbers, recovery phrases or keys stay on this phone.",
  },
  countNone: { ko: "보류한 캡처가 없어요.", en: "No screenshots held back." },
  countOne: { ko: "보류한 캡처 {count}개", en: "{count} screenshot held back" },
  countMany: { ko: "보류한 캡처 {count}개", en: "{count} screenshots held back" },
  clear: { ko: "보류 목록 비우기", en: "Clear held-back list" },
  clearNote: {
    ko: "목록을 비우면 보류한 캡처를 다시 확인해요. 보류가 꺼져 있으면 올라가요.",
    en: "Clearing the list checks those screenshots again. With the guard off they are uploaded.",
  },
} satisfies Record<string, LocalText>;

function countText(count: number): LocalText {
  if (count <= 0) return GUARD_TEXT.countNone;
  return count === 1 ? GUARD_TEXT.countOne : GUARD_TEXT.countMany;
}

/** The switch that keeps sensitive screenshots on the phone, with this device's held-back count. */
export function SensitiveGuardRow({
  enabled,
  heldBackCount,
  language,
  onToggle,
  onClear,
}: {
  enabled: boolean;
  /** None until counted. */
  heldBackCount: number | null;
  language: Language;
  onToggle: () => void;
  onClear: () => void;
}) {
  const t = (text: LocalText) => localText(text, language);
  return (
    <>
      <Button
        kind="secondary"
        selected={enabled}
        label={t(enabled ? GUARD_TEXT.on : GUARD_TEXT.off)}
        onPress={onToggle}
      />
      <Note>{t(GUARD_TEXT.note)}</Note>
      {heldBackCount !== null ? (
        <Note>{fillText(t(countText(heldBackCount)), { count: String(heldBackCount) })}</Note>
      ) : null}
      {heldBackCount !== null && heldBackCount > 0 ? (
        <>
          <Button kind="neutral" label={t(GUARD_TEXT.clear)} onPress={onClear} />
          <Note>{t(GUARD_TEXT.clearNote)}</Note>
        </>
      ) : null}
    </>
  );
}
