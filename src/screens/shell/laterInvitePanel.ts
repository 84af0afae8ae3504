import type { InvitePanel, InvitePanelState } from "../../invite";

const AT_REST: InvitePanelState = {
  phase: "idle",
  redeem: { phase: "idle" },
  sharing: false,
  copied: false,
};

/**
 * The screen's one invite panel, whose code comes with the tab views (the settings tab shows
 * it). Until they are in, it is a panel at rest, as a new one is: nothing to load, share or
 * redeem. Once made, every call and every listener goes to the real panel.
 */
export function laterInvitePanel(): {
  panel: InvitePanel;
  /** Makes the real panel, once; it starts at rest too, so nothing shown changes. */
  attach(make: () => InvitePanel): void;
} {
  let real: InvitePanel | null = null;
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  const panel: InvitePanel = {
    getState: () => (real ? real.getState() : AT_REST),
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    load: async () => real?.load(),
    share: async (language) => real?.share(language),
    redeem: async (text) => real?.redeem(text),
    reset: () => real?.reset(),
  };
  return {
    panel,
    attach(make) {
      if (real !== null) return;
      real = make();
      real.subscribe(tell);
    },
  };
}
