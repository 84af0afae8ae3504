import { fillText, localText, type LocalText } from "../../core";
import { heldBackCountText, SENSITIVE_GUARD_TEXTS, type Language } from "../../ui";
import { Button, Note } from "../common";

/** The switch that keeps sensitive screenshots on the phone, with this device's held-back count. */
export function SensitiveGuardRow({
  enabled,
  textReadable,
  heldBackCount,
  language,
  onToggle,
  onClear,
}: {
  enabled: boolean;
  /** Whether the build reads text on screenshots; without it the guard checks nothing. */
  textReadable: boolean;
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
        label={t(enabled ? SENSITIVE_GUARD_TEXTS.on : SENSITIVE_GUARD_TEXTS.off)}
        onPress={onToggle}
      />
      <Note>{t(SENSITIVE_GUARD_TEXTS.note)}</Note>
      {!textReadable ? <Note>{t(SENSITIVE_GUARD_TEXTS.noReader)}</Note> : null}
      {heldBackCount !== null ? (
        <Note>
          {fillText(t(heldBackCountText(heldBackCount)), { count: String(heldBackCount) })}
        </Note>
      ) : null}
      {heldBackCount !== null && heldBackCount > 0 ? (
        <>
          <Button kind="neutral" label={t(SENSITIVE_GUARD_TEXTS.clear)} onPress={onClear} />
          <Note>{t(SENSITIVE_GUARD_TEXTS.clearNote)}</Note>
        </>
      ) : null}
    </>
  );
}
