import { Text, View } from "react-native";

import { fillText, groupThousands, localText, type LocalText } from "../../core";
import {
  inviteCodeDisplay,
  inviteErrorText,
  inviteProgress,
  type InvitePanelError,
  type InvitePanelState,
  type RedeemedStatus,
} from "../../invite";
import { useTheme, type Language } from "../../ui";
import { AlertText, Body, Button, Card, Header, LiveText, Note, TextField } from "../common";
import { INVITE_FIELD_MAX } from "./settingsHandlers";
import { SETTINGS_TEXT } from "./text";

const REDEEMED_STATUS: Record<RedeemedStatus, LocalText> = {
  granted: SETTINGS_TEXT.redeemedGranted,
  pending: SETTINGS_TEXT.redeemedPending,
  expired: SETTINGS_TEXT.redeemedExpired,
};

function errorText(code: InvitePanelError, language: Language): string {
  return code === "invite_signin"
    ? localText(SETTINGS_TEXT.inviteSignIn, language)
    : inviteErrorText(code, language);
}

export interface InviteGroupProps {
  panel: InvitePanelState;
  typedCode: string;
  language: Language;
  onLoad: () => void;
  onShare: () => void;
  onTypedChange: (text: string) => void;
  onRedeem: () => void;
}

/** The user's invite code, its progress, and the field for a code received from a friend. */
export function InviteGroup({ panel, typedCode, language, ...on }: InviteGroupProps) {
  const { colors, space, type } = useTheme();
  const t = (text: LocalText) => localText(text, language);
  const view = panel.phase === "done" ? panel.view : undefined;
  const redeem = panel.redeem;
  const working = redeem.phase === "working";
  return (
    <Card>
      <Header>{t(SETTINGS_TEXT.inviteTitle)}</Header>
      {view === undefined ? (
        <Button
          kind="secondary"
          label={t(panel.phase === "error" ? SETTINGS_TEXT.inviteRetry : SETTINGS_TEXT.inviteShow)}
          disabled={panel.phase === "loading"}
          onPress={on.onLoad}
        />
      ) : null}
      {panel.phase === "loading" ? <Note>{t(SETTINGS_TEXT.inviteLoading)}</Note> : null}
      {panel.phase === "error" && panel.error !== undefined ? (
        <AlertText live={false}>{errorText(panel.error, language)}</AlertText>
      ) : null}
      {view !== undefined ? (
        <>
          <Body>
            {fillText(t(SETTINGS_TEXT.inviteRules), { bonus: groupThousands(view.rules.bonus) })}
          </Body>
          <Text
            selectable
            accessibilityLabel={fillText(t(SETTINGS_TEXT.inviteCodeLabel), {
              letters: view.code.replace(/\s/g, "").split("").join(" "),
            })}
            style={[type.title2, { color: colors.label, letterSpacing: 2 }]}
          >
            {inviteCodeDisplay(view.code)}
          </Text>
          <View style={{ gap: space.xs }}>
            <Button
              label={t(SETTINGS_TEXT.inviteSend)}
              disabled={panel.sharing}
              onPress={on.onShare}
            />
            {/* Always there, so the note is read out when it appears. */}
            <LiveText>{panel.copied ? t(SETTINGS_TEXT.inviteCopied) : ""}</LiveText>
          </View>
          <View style={{ gap: space.xs }}>
            {inviteProgress(view, language).map((line, index) =>
              index === 4 ? <Note key={index}>{line}</Note> : <Body key={index}>{line}</Body>,
            )}
          </View>
          {view.redeemed !== null ? (
            <Body>
              {fillText(t(SETTINGS_TEXT.inviteReceived), {
                code: inviteCodeDisplay(view.redeemed.code),
                status: t(REDEEMED_STATUS[view.redeemed.status] ?? SETTINGS_TEXT.redeemedExpired),
              })}
            </Body>
          ) : (
            <>
              <TextField
                accessibilityLabel={t(SETTINGS_TEXT.inviteField)}
                placeholder={t(SETTINGS_TEXT.inviteFieldHint)}
                autoCapitalize="characters"
                autoCorrect={false}
                maxLength={INVITE_FIELD_MAX}
                editable={!working}
                value={typedCode}
                onChangeText={on.onTypedChange}
              />
              <Button
                kind="secondary"
                label={t(SETTINGS_TEXT.inviteEnter)}
                disabled={working || typedCode.trim() === ""}
                onPress={on.onRedeem}
              />
            </>
          )}
          {redeem.phase === "error" ? (
            <AlertText live={false}>{errorText(redeem.error, language)}</AlertText>
          ) : null}
          {redeem.phase === "done" ? (
            <Body>
              {redeem.result.granted
                ? fillText(t(SETTINGS_TEXT.inviteGranted), {
                    bonus: groupThousands(redeem.result.bonus),
                  })
                : fillText(t(SETTINGS_TEXT.inviteConfirmed), {
                    bonus: groupThousands(view.rules.bonus),
                  })}
            </Body>
          ) : null}
          <Note>
            {fillText(t(SETTINGS_TEXT.inviteWindow), { days: String(view.rules.redeemWindowDays) })}
          </Note>
        </>
      ) : null}
    </Card>
  );
}
