import { inviteCodeDisplay, serviceOrigin } from "../core";
import { deferred, flush } from "../test";
import {
  createInvitePanel,
  inviteProgress,
  inviteShareMessage,
  type InvitePanelOptions,
  type RedeemResult,
} from "./invitePanel";
import type { InviteView } from "./inviteView";

function view(rules: Partial<InviteView["rules"]> = {}): InviteView {
  return {
    code: "ABCDEFG",
    url: `${serviceOrigin()}/apps/vorn/?invite=ABCDEFG`,
    rules: { bonus: 20, inviterMaxRewards: 10, redeemWindowDays: 7, pendingDays: 14, ...rules },
    stats: { invited: 1234, pending: 1, expired: 9, granted: 2, rewarded: 9, bonusEarned: 40 },
    redeemed: null,
    bonusQuota: 0,
  };
}

const GRANTED: RedeemResult = { status: "granted", granted: true, bonus: 20 };

function panel(read: InvitePanelOptions["read"] = async () => view()) {
  const ops = {
    read: jest.fn(read),
    redeem: jest.fn(async (_code: string) => GRANTED),
    sent: jest.fn(async (_channel: "share" | "copy"): Promise<unknown> => undefined),
    share: jest.fn(async (_message: string, _url: string) => "shared"),
  };
  const p = createInvitePanel(ops);
  const seen: ReturnType<typeof p.getState>[] = [];
  p.subscribe(() => seen.push(p.getState()));
  return { p, ops, seen };
}

describe("invite panel", () => {
  it("loads the view, and keeps it through a later failing load with the failure's code", async () => {
    const read = jest
      .fn<Promise<InviteView>, []>()
      .mockResolvedValueOnce(view())
      .mockRejectedValueOnce(new Error("invite_full"))
      .mockRejectedValueOnce(new Error("TypeError: boom"));
    const { p, seen } = panel(read);
    await p.load();
    expect(seen.map((s) => s.phase)).toEqual(["loading", "done"]);
    await p.load();
    expect(p.getState()).toMatchObject({ phase: "error", error: "invite_full", view: view() });
    await p.load();
    expect(p.getState().error).toBe("invite_unavailable");
    expect(seen.at(-2)).not.toHaveProperty("error");
  });

  it("drops a load that a reset overtook", async () => {
    const late = deferred<InviteView>();
    const { p } = panel(() => late.promise);
    const loading = p.load();
    p.reset();
    late.resolve(view());
    await loading;
    expect(p.getState()).toEqual({
      phase: "idle",
      redeem: { phase: "idle" },
      sharing: false,
      copied: false,
    });
  });

  it("redeems the normalised code, then reloads the view", async () => {
    const { p, ops } = panel();
    await p.redeem("  abc-defg ");
    expect(ops.redeem).toHaveBeenCalledWith("ABCDEFG");
    expect(p.getState()).toMatchObject({
      redeem: { phase: "done", result: GRANTED },
      phase: "done",
    });
    expect(ops.read).toHaveBeenCalledTimes(1);
  });

  it("refuses a typed text that is no code without sending, and ignores a second redeem", async () => {
    const { p, ops } = panel();
    await p.redeem("ABCDEF1");
    expect(p.getState().redeem).toEqual({ phase: "error", error: "invalid_invite_code" });
    expect(ops.redeem).not.toHaveBeenCalled();
    const first = deferred<RedeemResult>();
    ops.redeem.mockReturnValueOnce(first.promise);
    const running = p.redeem("ABCDEFG");
    await p.redeem("HJKLMNP");
    expect(ops.redeem).toHaveBeenCalledTimes(1);
    first.reject(new Error("invite_self"));
    await running;
    expect(p.getState().redeem).toEqual({ phase: "error", error: "invite_self" });
  });

  it("reports a completed share once, not a dismissed one, and hides a failed report", async () => {
    const { p, ops } = panel();
    await p.share("en");
    expect(ops.share).not.toHaveBeenCalled();
    await p.load();
    ops.share.mockResolvedValueOnce("dismissed");
    await p.share("en");
    expect(ops.sent).not.toHaveBeenCalled();
    ops.sent.mockRejectedValueOnce(new Error("invite_unavailable"));
    const before = p.getState();
    await p.share("ko");
    expect(ops.share).toHaveBeenLastCalledWith(inviteShareMessage(view(), "ko"), view().url);
    expect(ops.sent).toHaveBeenCalledTimes(1);
    expect(ops.sent).toHaveBeenCalledWith("share");
    expect(p.getState()).toEqual(before);
  });

  it("counts a link copied in place of a sheet as sent, and says so until the next share", async () => {
    const { p, ops } = panel();
    await p.load();
    ops.share.mockResolvedValueOnce("copied");
    await p.share("en");
    expect(ops.sent).toHaveBeenCalledWith("copy");
    expect(p.getState()).toMatchObject({ copied: true, sharing: false });
    const sheet = deferred<string>();
    ops.share.mockReturnValueOnce(sheet.promise);
    const next = p.share("en");
    expect(p.getState().copied).toBe(false);
    sheet.resolve("dismissed");
    await next;
    expect(ops.sent).toHaveBeenCalledTimes(1);
    p.reset();
    expect(p.getState().copied).toBe(false);
  });

  it("runs one share at a time and survives a failing share sheet", async () => {
    const sheet = deferred<string>();
    const { p, ops } = panel();
    await p.load();
    ops.share.mockReturnValueOnce(sheet.promise);
    const first = p.share("en");
    await flush();
    expect(p.getState().sharing).toBe(true);
    await p.share("en");
    expect(ops.share).toHaveBeenCalledTimes(1);
    sheet.reject(new Error("no sheet"));
    await first;
    expect(p.getState().sharing).toBe(false);
    expect(ops.sent).not.toHaveBeenCalled();
  });
});

describe("invite texts", () => {
  it("writes the share message in both languages with grouped numbers", () => {
    const big = view({ bonus: 1000 });
    expect(inviteShareMessage(big, "ko")).toBe(
      `플리벳 초대 코드 ABCDEFG\n가입하고 첫 캡처를 저장하면 우리 둘 다 캡처 +1,000장을 받아요.\n${big.url}`,
    );
    expect(inviteShareMessage(big, "en")).toBe(
      `플리벳 invite code ABCDEFG\nSign up and save your first capture — we both get +1,000 captures.\n${big.url}`,
    );
  });

  it.each([
    [
      "ko",
      [
        "내 코드를 쓴 친구 1,234명",
        "첫 캡처 대기 1명",
        "완료 2명",
        "내가 받은 캡처 +40장",
        "내 보상은 친구 10명(+200장)까지",
      ],
    ],
    [
      "en",
      [
        "Friends who used my code: 1,234",
        "Waiting for a first capture: 1",
        "Completed: 2",
        "Captures I earned: +40",
        "My rewards are capped at 10 friends (+200)",
      ],
    ],
  ])("gives the five progress lines in %s", (language, lines) => {
    expect(inviteProgress(view(), language)).toEqual(lines);
  });

  it.each([
    ["ABCDEFG", "ABC DEFG"],
    ["ABCDEF", "ABCDEF"],
    ["ABCDEFGH", "ABCDEFGH"],
  ])("displays %s as %s", (code, shown) => {
    expect(inviteCodeDisplay(code)).toBe(shown);
  });
});
