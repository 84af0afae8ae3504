import { deferred, flush } from "../test";
import { startPendingInviteRedeem, type InviteRedeemAccount } from "./inviteRedeemTrigger";

function setup(step = "done") {
  let state = { step };
  const accountListeners = new Set<() => void>();
  const lifecycleListeners = new Set<(state: string) => void>();
  const runs: ReturnType<typeof deferred<unknown>>[] = [];
  const account: InviteRedeemAccount = {
    getState: () => state,
    subscribe(listener) {
      accountListeners.add(listener);
      return () => accountListeners.delete(listener);
    },
    redeemPendingInvite: jest.fn(() => {
      const run = deferred<unknown>();
      runs.push(run);
      return run.promise;
    }),
  };
  const lifecycle = {
    addEventListener: (_type: "change", listener: (state: string) => void) => {
      lifecycleListeners.add(listener);
      return { remove: () => lifecycleListeners.delete(listener) };
    },
  };
  const pendingInvite = { take: async () => null, clear: async () => undefined };
  const stop = startPendingInviteRedeem({ account, pendingInvite, lifecycle });
  return {
    account,
    pendingInvite,
    runs,
    stop,
    accountListeners,
    lifecycleListeners,
    change(step: string) {
      state = { step };
      for (const l of [...accountListeners]) l();
    },
    lifecycle: (s: string) => [...lifecycleListeners].forEach((l) => l(s)),
  };
}

describe("pending invite redeem trigger", () => {
  it("redeems at start when done, drops triggers while a run is under way, and tries again after", async () => {
    const t = setup();
    expect(t.account.redeemPendingInvite).toHaveBeenCalledWith(t.pendingInvite);
    t.lifecycle("active");
    t.change("done");
    expect(t.runs).toHaveLength(1);
    t.runs[0].reject(new Error("invite_unavailable"));
    await flush();
    t.lifecycle("background");
    expect(t.runs).toHaveLength(1);
    t.lifecycle("active");
    expect(t.runs).toHaveLength(2);
  });

  it("waits for the account to reach done, and stops listening on stop", async () => {
    const t = setup("signIn");
    t.lifecycle("active");
    t.change("photos");
    expect(t.runs).toHaveLength(0);
    t.change("done");
    expect(t.runs).toHaveLength(1);
    t.stop();
    expect(t.accountListeners.size).toBe(0);
    expect(t.lifecycleListeners.size).toBe(0);
  });
});
