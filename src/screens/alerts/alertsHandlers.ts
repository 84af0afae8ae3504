import type { OnboardingState } from "../../account";
import { errorCode } from "../../core";
import { currentRecord, type PlainFields } from "../screenState";
import type { ScreenContext } from "../shell/seats";

/** One digit 0–9, or two digits 10–23; a leading zero is refused ("05"). */
export function validHour(text: string): boolean {
  return /^(?:\d|1\d|2[0-3])$/.test(text);
}

export interface AlertsHandlers {
  loadDigest(): Promise<void>;
  saveDigest(): Promise<void>;
  showSettings(): void;
}

/**
 * The evening summary's read and save. They exclude each other through one in-progress mark
 * naming the account state they run under, and drop results once that state has changed.
 */
export function createAlertsHandlers({ runtime, screen, shell }: ScreenContext): AlertsHandlers {
  const set = (patch: Partial<PlainFields>) => screen.dispatch({ type: "set", patch });
  const controller = runtime.onboarding;
  // Never shown: the account state for which a read or save runs.
  let inProgress: OnboardingState | null = null;
  const startable = () => {
    const account = controller.getState();
    return account.step === "done" && inProgress !== account ? account : null;
  };
  const finish = (account: OnboardingState, patch: Partial<PlainFields> = {}) => {
    if (inProgress !== account) return;
    inProgress = null;
    set(patch);
  };

  return {
    async loadDigest() {
      const account = startable();
      if (account === null) return;
      inProgress = account;
      screen.dispatch({
        type: "record",
        key: "eveningSummary",
        value: { owner: account, phase: "loading" },
      });
      set({ saveMessage: null });
      try {
        const data = await controller.readDigest();
        if (controller.getState() === account) {
          screen.dispatch({
            type: "record",
            key: "eveningSummary",
            value: { owner: account, phase: "done", data },
          });
          set({ editedPreferences: { hour: String(data.hour), enabled: data.enabled } });
        }
      } catch (error) {
        if (controller.getState() === account) {
          screen.dispatch({
            type: "record",
            key: "eveningSummary",
            value: {
              owner: account,
              phase: "error",
              error: errorCode(error) === "digest_signin" ? "signin" : "retry",
            },
          });
        }
      }
      finish(account);
    },

    async saveDigest() {
      const account = startable();
      const state = screen.getState();
      const { hour, enabled } = state.editedPreferences;
      if (
        account === null ||
        !validHour(hour) ||
        currentRecord(state.eveningSummary, account)?.phase !== "done"
      ) {
        return;
      }
      shell.play("primary");
      inProgress = account;
      set({ saving: true, saveMessage: null });
      try {
        const data = await controller.saveDigestPreferences({ hour: Number(hour), enabled });
        if (controller.getState() === account) {
          screen.dispatch({
            type: "record",
            key: "eveningSummary",
            value: { owner: account, phase: "done", data },
          });
          set({ saveMessage: "saved" });
          shell.play("success");
        }
      } catch (error) {
        if (controller.getState() === account) {
          set({ saveMessage: errorCode(error) === "digest_signin" ? "signin" : "error" });
        }
      }
      finish(account, { saving: false });
    },

    showSettings: () => shell.showSettings(),
  };
}
