import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from "react";
import { View } from "react-native";

import { serviceOrigin, settings, WEB_PAGES } from "../../core";
import { useStore } from "../../runtime";
import {
  SETTINGS_GROUPS,
  tabLabel,
  useAppTheme,
  useHapticsEnabled,
  useTheme,
  type SettingsGroupId,
} from "../../ui";
import { PageTitle } from "../common";
import type { SeatProps } from "../shell/seats";
import { AboutGroup } from "./AboutGroup";
import { AccountGroup } from "./AccountGroup";
import { DisplayGroup } from "./DisplayGroup";
import { InviteGroup } from "./InviteGroup";
import { NotificationsGroup } from "./NotificationsGroup";
import { PhotosGroup } from "./PhotosGroup";
import { SensitiveGuardRow } from "./SensitiveGuardRow";
import { SettingsBack } from "./SettingsBack";
import { createSettingsHandlers } from "./settingsHandlers";
import { SettingsList } from "./SettingsList";

const HIDDEN = { display: "none" } as const;

/** The settings tab: the group list, or the open group's page. Every page stays built. */
export function SettingsPage({ ctx, state, account, language }: SeatProps) {
  const { space } = useTheme();
  const handlers = useMemo(() => createSettingsHandlers(ctx), [ctx]);
  const hapticsOn = useHapticsEnabled();
  const { theme: themeName, toggleTheme } = useAppTheme();
  const panel = useStore(ctx.invitePanel);
  const guard = ctx.runtime.sensitiveGuard;
  const guardOn = useSyncExternalStore(guard.subscribe, guard.isEnabled);
  const heldBack = useStore(ctx.runtime.heldBackScreenshots).count;
  const origin = serviceOrigin();
  // Who is signed in is read when the account group opens.
  const accountOpen = state.activeTab === "settings" && state.openGroup === "account";
  useEffect(() => {
    if (accountOpen) void handlers.loadAccountEmail();
  }, [accountOpen, account, handlers]);

  const pages: Record<SettingsGroupId, ReactNode> = {
    account: (
      <AccountGroup
        deletion={state.deletion}
        email={state.accountEmail}
        signOut={state.signOut}
        onAskSignOut={handlers.askSignOut}
        onSignOut={() => void handlers.signOutNow()}
        onCancelSignOut={handlers.cancelSignOut}
        language={language}
        onAsk={handlers.askDeletion}
        onDelete={() => void handlers.deleteAccountNow()}
        onCancel={handlers.cancelDeletion}
      />
    ),
    notifications: (
      <NotificationsGroup
        phase={state.shownPushPhase}
        available={ctx.runtime.pushConfigured}
        hapticsOn={hapticsOn}
        language={language}
        onPush={(enable) => void handlers.togglePush(enable)}
        onHaptics={handlers.toggleHaptics}
      />
    ),
    photos: (
      <PhotosGroup
        autoImport={account.autoImport === true}
        disabled={state.busy || state.saving}
        language={language}
        onChange={handlers.changePhotoAccess}
      >
        <SensitiveGuardRow
          enabled={guardOn}
          textReadable={ctx.runtime.textRecognitionAvailable}
          heldBackCount={heldBack}
          language={language}
          onToggle={handlers.toggleSensitiveGuard}
          onClear={() => void handlers.clearHeldBack()}
        />
      </PhotosGroup>
    ),
    display: (
      <DisplayGroup
        language={language}
        themeName={themeName}
        onLanguage={handlers.switchLanguage}
        onTheme={() => {
          ctx.shell.play("selection");
          toggleTheme();
        }}
      />
    ),
    invite: (
      <InviteGroup
        panel={panel}
        typedCode={state.typedInviteCode}
        language={language}
        onLoad={handlers.loadInvite}
        onShare={handlers.shareInvite}
        onTypedChange={handlers.typeInviteCode}
        onRedeem={handlers.redeemInvite}
      />
    ),
    about: (
      <AboutGroup
        privacyUrl={`${origin}${WEB_PAGES.privacy}`}
        termsUrl={`${origin}${WEB_PAGES.terms}`}
        contactEmail={settings().contactEmail}
        language={language}
        onOpen={(url) => void handlers.openInfo(url)}
      />
    ),
  };

  return (
    <View style={{ gap: space.lg }}>
      <View style={[{ gap: space.lg }, state.openGroup !== null && HIDDEN]}>
        <PageTitle>{tabLabel("settings", language)}</PageTitle>
        <SettingsList
          groups={SETTINGS_GROUPS}
          openGroup={state.openGroup}
          language={language}
          onOpen={handlers.openGroup}
        />
      </View>
      {SETTINGS_GROUPS.map((group) => (
        <View key={group.id} style={[{ gap: space.md }, state.openGroup !== group.id && HIDDEN]}>
          <SettingsBack language={language} onPress={handlers.back} />
          {pages[group.id]}
        </View>
      ))}
    </View>
  );
}
