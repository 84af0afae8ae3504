import {
  createObservableStore,
  errorCode,
  fillText,
  groupThousands,
  localText,
  type LocalText,
} from "../core";
import { normalizeInviteCode } from "./inviteCode";
import { INVITE_ERROR_LIST, isInviteErrorCode } from "./inviteErrors";
import type { InviteView } from "./inviteView";

/** The failures of the invite requests: their own three and the service's invite codes. */
export const INVITE_REQUEST_FAILURES = [
  "invite_signin",
  "invite_cancelled",
  "invite_unavailable",
  ...INVITE_ERROR_LIST,
] as const;
export type InvitePanelError = (typeof INVITE_REQUEST_FAILURES)[number];

export interface RedeemResult {
  status: "pending" | "granted";
  granted: boolean;
  bonus: number;
}

export type RedeemState =
  | { phase: "idle" }
  | { phase: "working" }
  | { phase: "done"; result: RedeemResult }
  | { phase: "error"; error: InvitePanelError };

export interface InvitePanelState {
  phase: "idle" | "loading" | "done" | "error";
  view?: InviteView;
  error?: InvitePanelError;
  redeem: RedeemState;
  sharing: boolean;
  /** The last share put the message on the clipboard (a browser without a share sheet). */
  copied: boolean;
}

export interface InvitePanelOptions {
  read(): Promise<InviteView>;
  redeem(code: string): Promise<RedeemResult>;
  sent(channel: "share" | "copy"): Promise<unknown> | unknown;
  /**
   * The share sheet: "shared" when the user completed the share, "copied" when the message
   * went to the clipboard in its place; anything else shared nothing.
   */
  share(message: string, url: string): Promise<string> | string;
}

function panelError(error: unknown): InvitePanelError {
  const code = errorCode(error);
  if (code === "invite_signin" || code === "invite_cancelled" || isInviteErrorCode(code)) {
    return code;
  }
  return "invite_unavailable";
}

const initialState = (): InvitePanelState => ({
  phase: "idle",
  redeem: { phase: "idle" },
  sharing: false,
  copied: false,
});

/** The model of the "Invite friends" group; a reset drops every result still under way. */
export function createInvitePanel(options: InvitePanelOptions) {
  const store = createObservableStore(initialState());
  let generation = 0;
  const change = (fields: Partial<InvitePanelState>) =>
    store.update((state) => ({ ...state, ...fields }));
  const withoutError = ({ error: _error, ...rest }: InvitePanelState) => rest;

  const load = async (): Promise<void> => {
    const at = generation;
    store.update((state) => ({ ...withoutError(state), phase: "loading" }));
    try {
      const view = await options.read();
      if (at === generation)
        store.update((state) => ({ ...withoutError(state), phase: "done", view }));
    } catch (error) {
      if (at === generation) change({ phase: "error", error: panelError(error) });
    }
  };

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    load,
    async share(language: string): Promise<void> {
      const { view, sharing } = store.getState();
      if (view === undefined || sharing) return;
      const at = generation;
      change({ sharing: true, copied: false });
      try {
        const outcome = await options.share(inviteShareMessage(view, language), view.url);
        // A copied link is as good as sent: the user pastes it where they like.
        const channel = outcome === "shared" ? "share" : outcome === "copied" ? "copy" : null;
        if (channel !== null && at === generation) {
          if (channel === "copy") change({ copied: true });
          try {
            await options.sent(channel);
          } catch {
            // The share happened; a lost report is not the user's concern.
          }
        }
      } catch {
        // A failed share sheet leaves the panel as it was.
      }
      if (at === generation) change({ sharing: false });
    },
    async redeem(text: string): Promise<void> {
      if (store.getState().redeem.phase === "working") return;
      const code = normalizeInviteCode(text);
      if (code === null) {
        change({ redeem: { phase: "error", error: "invalid_invite_code" } });
        return;
      }
      const at = generation;
      change({ redeem: { phase: "working" } });
      try {
        const result = await options.redeem(code);
        if (at !== generation) return;
        change({ redeem: { phase: "done", result } });
      } catch (error) {
        if (at === generation) change({ redeem: { phase: "error", error: panelError(error) } });
        return;
      }
      // Reload so the view shows the redeemed code.
      await load();
    },
    reset(): void {
      generation += 1;
      store.setState(initialState());
    },
  };
}

export type InvitePanel = ReturnType<typeof createInvitePanel>;

const TEXTS = {
  share: {
    ko: "플리벳 초대 코드 {code}\n가입하고 첫 캡처를 저장하면 우리 둘 다 캡처 +{bonus}장을 받아요.\n{url}",
    en: "플리벳 invite code {code}\nSign up and save your first capture — we both get +{bonus} {bonus:capture|captures}.\n{url}",
  },
  invited: { ko: "내 코드를 쓴 친구 {invited}명", en: "Friends who used my code: {invited}" },
  pending: { ko: "첫 캡처 대기 {pending}명", en: "Waiting for a first capture: {pending}" },
  granted: { ko: "완료 {granted}명", en: "Completed: {granted}" },
  earned: { ko: "내가 받은 캡처 +{bonusEarned}장", en: "Captures I earned: +{bonusEarned}" },
  cap: {
    ko: "내 보상은 친구 {inviterMaxRewards}명(+{maxBonus}장)까지",
    en: "My rewards are capped at {inviterMaxRewards} {inviterMaxRewards:friend|friends} (+{maxBonus})",
  },
} satisfies Record<string, LocalText>;

type TextName = keyof typeof TEXTS;

/** A text of the table with its placeholders filled in (each value used as given). */
function fill(name: TextName, language: string, values: Record<string, string>): string {
  return fillText(localText(TEXTS[name], language), values);
}

/** The invite message for the share sheet; it carries the link. */
export function inviteShareMessage(view: InviteView, language: string): string {
  return fill("share", language, {
    code: view.code.replace(/\s/g, ""),
    bonus: groupThousands(view.rules.bonus),
    url: view.url,
  });
}

/** The five progress lines of the invite group. */
export function inviteProgress(
  view: Pick<InviteView, "stats" | "rules">,
  language: string,
): [string, string, string, string, string] {
  const { stats, rules } = view;
  const n = groupThousands;
  return [
    fill("invited", language, { invited: n(stats.invited) }),
    fill("pending", language, { pending: n(stats.pending) }),
    fill("granted", language, { granted: n(stats.granted) }),
    fill("earned", language, { bonusEarned: n(stats.bonusEarned) }),
    fill("cap", language, {
      inviterMaxRewards: n(rules.inviterMaxRewards),
      maxBonus: n(rules.inviterMaxRewards * rules.bonus),
    }),
  ];
}
