import { localText, type LocalText } from "../../core";
import type { Language } from "../../ui";
import { Button, Card, Header, LiveText, Note } from "../common";
import type { ShownPushPhase } from "../screenState";
import { SETTINGS_TEXT } from "./text";

const PHASE_TEXT: Record<Exclude<ShownPushPhase, "off">, LocalText> = {
  enabled: SETTINGS_TEXT.pushEnabled,
  error: SETTINGS_TEXT.pushError,
  denied: SETTINGS_TEXT.pushDenied,
  working: SETTINGS_TEXT.pushWorking,
};

export interface NotificationsGroupProps {
  phase: ShownPushPhase;
  /** Whether the build can register for push at all; without it "enable" is unavailable. */
  available: boolean;
  hapticsOn: boolean;
  language: Language;
  onPush: (enable: boolean) => void;
  onHaptics: () => void;
}

/**
 * Device notifications of this phone, and haptic feedback. Turning them off stays possible in
 * a build without push, so a registration made by another build can still be revoked.
 */
export function NotificationsGroup({
  phase,
  available,
  hapticsOn,
  language,
  onPush,
  onHaptics,
}: NotificationsGroupProps) {
  const t = (text: LocalText) => localText(text, language);
  const working = phase === "working";
  return (
    <Card>
      <Header>{t(SETTINGS_TEXT.pushTitle)}</Header>
      <Button
        label={t(SETTINGS_TEXT.pushEnable)}
        disabled={working || !available}
        onPress={() => onPush(true)}
      />
      {!available ? <Note>{t(SETTINGS_TEXT.pushUnavailable)}</Note> : null}
      <Button
        kind="secondary"
        label={t(SETTINGS_TEXT.pushDisable)}
        disabled={working}
        onPress={() => onPush(false)}
      />
      {phase !== "off" ? <LiveText>{t(PHASE_TEXT[phase])}</LiveText> : null}
      <Button
        kind="secondary"
        selected={hapticsOn}
        label={t(hapticsOn ? SETTINGS_TEXT.hapticsOn : SETTINGS_TEXT.hapticsOff)}
        onPress={onHaptics}
      />
    </Card>
  );
}
