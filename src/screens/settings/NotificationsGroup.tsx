import { localText, type LocalText } from "../../core";
import type { Language } from "../../ui";
import { Button, Card, Header, LiveText } from "../common";
import type { ShownPushPhase } from "../screenState";
import { SETTINGS_TEXT } from "./text";

const PHASE_TEXT: Record<ShownPushPhase, LocalText> = {
  off: SETTINGS_TEXT.pushOff,
  enabled: SETTINGS_TEXT.pushEnabled,
  error: SETTINGS_TEXT.pushError,
  denied: SETTINGS_TEXT.pushDenied,
  working: SETTINGS_TEXT.pushWorking,
};

export interface NotificationsGroupProps {
  phase: ShownPushPhase;
  /** Whether the build can register for push at all; without it "enable" is not offered. */
  available: boolean;
  hapticsOn: boolean;
  language: Language;
  onPush: (enable: boolean) => void;
  onHaptics: () => void;
}

/**
 * Device notifications of this phone, and haptic feedback. The status line always says where
 * the device stands. Turning them off stays possible in a build without push, so a
 * registration made by another build can still be revoked.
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
  // Unregistered where nothing can be registered: the build's limit is the news.
  const status = !available && phase === "off" ? SETTINGS_TEXT.pushUnavailable : PHASE_TEXT[phase];
  return (
    <Card>
      <Header>{t(SETTINGS_TEXT.pushTitle)}</Header>
      <LiveText>{t(status)}</LiveText>
      {available ? (
        <Button
          label={t(SETTINGS_TEXT.pushEnable)}
          disabled={working}
          onPress={() => onPush(true)}
        />
      ) : null}
      <Button
        kind="secondary"
        label={t(SETTINGS_TEXT.pushDisable)}
        disabled={working}
        onPress={() => onPush(false)}
      />
      <Button
        kind="secondary"
        selected={hapticsOn}
        label={t(hapticsOn ? SETTINGS_TEXT.hapticsOn : SETTINGS_TEXT.hapticsOff)}
        onPress={onHaptics}
      />
    </Card>
  );
}
