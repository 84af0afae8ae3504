import { errorCode } from "../../core";
import type { SettingsGroupId } from "../../ui";
import { sendWaitingRemovals } from "../library";
import type { PlainFields } from "../screenState";
import type { ScreenContext } from "../shell/seats";

/** The received-code field holds at most this many characters (a code with its blanks). */
export const INVITE_FIELD_MAX = 9;

export interface SettingsHandlers {
  openGroup(id: SettingsGroupId): void;
  back(): void;
  togglePush(enable: boolean): Promise<void>;
  toggleHaptics(): void;
  changePhotoAccess(): void;
  toggleSensitiveGuard(): void;
  clearHeldBack(): Promise<void>;
  switchLanguage(): void;
  loadInvite(): void;
  shareInvite(): void;
  typeInviteCode(text: string): void;
  redeemInvite(): void;
  openInfo(url: string): Promise<void>;
  loadAccountEmail(): Promise<void>;
  askSignOut(): void;
  cancelSignOut(): void;
  signOutNow(): Promise<void>;
  askDeletion(): void;
  cancelDeletion(): void;
  deleteAccountNow(): Promise<void>;
  checkStorage(): Promise<void>;
  clearLocal(): Promise<void>;
}

/** The settings tab's handlers; each reads the store when it runs, not the last draw. */
export function createSettingsHandlers(ctx: ScreenContext): SettingsHandlers {
  const { runtime, screen, shell, invitePanel } = ctx;
  const set = (patch: Partial<PlainFields>) => screen.dispatch({ type: "set", patch });
  const controller = runtime.onboarding;
  // One push toggle at a time; never shown.
  let pushRunning = false;

  /** Runs a long action under the screen's shared busy flag, refusing to start while it is set. */
  const whileBusy = async (work: () => Promise<void>) => {
    if (screen.getState().busy) return;
    set({ busy: true });
    try {
      await work();
    } finally {
      set({ busy: false });
    }
  };

  return {
    openGroup(id) {
      shell.play("selection");
      set({ openGroup: id });
      // The held-back count changes with every scan, so it is counted again when shown.
      if (id === "photos") void runtime.heldBackScreenshots.refresh();
      shell.scrollToTop();
    },

    back() {
      shell.play("selection");
      set({ openGroup: null });
    },

    async togglePush(enable) {
      if (pushRunning || controller.getState().step !== "done") return;
      if (enable && !runtime.pushConfigured) return;
      pushRunning = true;
      shell.play(enable ? "primary" : "selection");
      set({ shownPushPhase: "working" });
      const account = controller.getState();
      try {
        const push = await runtime.nativePush;
        await (enable ? push.enable() : push.disable());
        if (controller.getState() === account) set({ shownPushPhase: push.getState().phase });
      } catch {
        if (controller.getState() === account) set({ shownPushPhase: "error" });
      }
      pushRunning = false;
    },

    toggleHaptics() {
      // Switching on plays its own "success"; switching off plays nothing.
      void runtime.haptics.setEnabled(!runtime.haptics.isEnabled());
    },

    changePhotoAccess() {
      const { busy, saving } = screen.getState();
      if (busy || saving) return;
      set({ photoAccessFailed: false });
      controller.changePhotoAccess();
    },

    toggleSensitiveGuard() {
      shell.play("selection");
      void runtime.sensitiveGuard.setEnabled(!runtime.sensitiveGuard.isEnabled());
    },

    async clearHeldBack() {
      shell.play("warning");
      try {
        await runtime.heldBackScreenshots.clear();
      } catch {
        // What is left stays listed; the count below tells.
      }
      await runtime.heldBackScreenshots.refresh();
    },

    switchLanguage() {
      shell.play("selection");
      const language = runtime.languagePreference.get();
      void runtime.languagePreference.set(language === "ko" ? "en" : "ko");
    },

    loadInvite() {
      shell.play("primary");
      void invitePanel.load();
    },

    shareInvite() {
      shell.play("primary");
      void invitePanel.share(runtime.languagePreference.get());
    },

    typeInviteCode(text) {
      set({ typedInviteCode: text.slice(0, INVITE_FIELD_MAX) });
    },

    redeemInvite() {
      shell.play("primary");
      void invitePanel.redeem(screen.getState().typedInviteCode);
    },

    async openInfo(url) {
      shell.play("primary");
      try {
        await runtime.linkOpener.openLink(url);
      } catch {
        // Nothing to show: the user is still on the page they tapped.
      }
    },

    async loadAccountEmail() {
      const account = controller.getState();
      if (screen.getState().accountEmail !== null) return;
      try {
        const accountEmail = await controller.readAccountEmail();
        if (controller.getState() === account) set({ accountEmail });
      } catch {
        // The group says it could not; the next opening tries again.
        if (controller.getState() === account) set({ accountEmail: "" });
      }
    },

    askSignOut() {
      shell.play("primary");
      set({ signOut: "confirm" });
    },

    cancelSignOut() {
      shell.play("selection");
      set({ signOut: "idle" });
    },

    async signOutNow() {
      if (screen.getState().signOut === "working") return;
      shell.play("warning");
      set({ signOut: "working" });
      try {
        // A deletion still in its undo time goes while the sign-in it needs is there.
        await sendWaitingRemovals(ctx);
        // The account state changes with it, and the sign-in view replaces the tabs.
        await controller.disconnect();
        set({ signOut: "idle" });
      } catch {
        set({ signOut: "error" });
        shell.play("error");
      }
    },

    askDeletion() {
      shell.play("primary");
      set({ deletion: { phase: "confirm" } });
    },

    cancelDeletion() {
      shell.play("selection");
      set({ deletion: { phase: "idle" } });
    },

    async deleteAccountNow() {
      if (screen.getState().deletion.phase === "working") return;
      shell.play("warning");
      set({ deletion: { phase: "working" } });
      try {
        const result = await controller.deleteAccount();
        // The controller has cleared the device connection: the sign-in view shows this note.
        set({
          deletionNotice: { captures: result.captures, days: result.loginDays },
          deletion: { phase: "idle" },
        });
      } catch (error) {
        set({ deletion: { phase: "error", error: errorCode(error) ?? "account_unavailable" } });
        shell.play("error");
      }
    },

    checkStorage: () =>
      whileBusy(async () => {
        shell.play("primary");
        try {
          const available = await runtime.secureStorageAvailable();
          set({ storageStatus: available ? "available" : "unavailable" });
        } catch {
          set({ storageStatus: "failed" });
        }
      }),

    clearLocal: () =>
      whileBusy(async () => {
        shell.play("warning");
        set({ clearFailed: false });
        try {
          await sendWaitingRemovals(ctx);
          await controller.disconnect();
          set({ storageStatus: "cleared" });
        } catch {
          set({ clearFailed: true });
        }
      }),
  };
}
