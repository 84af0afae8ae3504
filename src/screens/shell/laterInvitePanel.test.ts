import { createObservableStore } from "../../core";
import type { InvitePanel, InvitePanelState } from "../../invite";
import { laterInvitePanel } from "./laterInvitePanel";

describe("the screen's invite panel before the tab views", () => {
  it("is at rest until made, then every call and listener reaches the real panel, made once", async () => {
    const { panel, attach } = laterInvitePanel();
    const heard = jest.fn();
    panel.subscribe(heard);
    expect(panel.getState()).toEqual({
      phase: "idle",
      redeem: { phase: "idle" },
      sharing: false,
      copied: false,
    });
    await expect(panel.load()).resolves.toBeUndefined();
    panel.reset();

    const store = createObservableStore<InvitePanelState>(panel.getState());
    const real = {
      getState: store.getState,
      subscribe: store.subscribe,
      load: jest.fn(async () => store.setState({ ...store.getState(), phase: "loading" })),
      share: jest.fn(async () => undefined),
      redeem: jest.fn(async () => undefined),
      reset: jest.fn(),
    } satisfies InvitePanel;
    const make = jest.fn(() => real);
    attach(make);
    attach(make);
    expect(make).toHaveBeenCalledTimes(1);
    expect(heard).not.toHaveBeenCalled();

    await panel.load();
    expect(panel.getState().phase).toBe("loading");
    expect(heard).toHaveBeenCalledTimes(1);
    panel.reset();
    await panel.redeem("ABCDEFG");
    expect(real.reset).toHaveBeenCalledTimes(1);
    expect(real.redeem).toHaveBeenCalledWith("ABCDEFG");
  });
});
