import type { AppLifecycle } from "../platform/lifecycle/types";
import type { PendingInvite } from "./pendingInvite";

export interface InviteRedeemAccount {
  getState(): { step: string };
  subscribe(listener: () => void): () => void;
  redeemPendingInvite(pendingInvite: Pick<PendingInvite, "take" | "clear">): Promise<unknown>;
}

export interface InviteRedeemOptions {
  account: InviteRedeemAccount;
  pendingInvite: Pick<PendingInvite, "take" | "clear">;
  lifecycle: Pick<AppLifecycle, "addEventListener">;
}

/**
 * Redeems the pending invite whenever the account is "done": at start, on every account
 * change and on every return to the foreground. One redemption at a time; a trigger that
 * comes while one runs is dropped, the next trigger tries again. Gives the stop.
 */
export function startPendingInviteRedeem(options: InviteRedeemOptions): () => void {
  const { account, pendingInvite, lifecycle } = options;
  let busy = false;

  const trigger = () => {
    if (busy || account.getState().step !== "done") return;
    busy = true;
    let run: Promise<unknown>;
    try {
      run = Promise.resolve(account.redeemPendingInvite(pendingInvite));
    } catch {
      run = Promise.resolve();
    }
    run
      .catch(() => undefined)
      .finally(() => {
        busy = false;
      });
  };

  const unsubscribe = account.subscribe(trigger);
  const listener = lifecycle.addEventListener("change", (state) => {
    if (state === "active") trigger();
  });
  trigger();
  return () => {
    unsubscribe();
    listener.remove();
  };
}
