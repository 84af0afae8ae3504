import { loadOnce } from "../core";

type CaptureRules = typeof import("../captures");
type InviteRules = typeof import("../invite");

// The captures' and invites' rules that the library and invite requests read come with their
// own code, which the sign-in view does not load: each request waits for them after its guard.
let captures: CaptureRules | null = null;
let invite: InviteRules | null = null;

export const loadCaptureRules: () => Promise<CaptureRules> = loadOnce(
  async () => (captures = await import("../captures")),
);
export const loadInviteRules: () => Promise<InviteRules> = loadOnce(
  async () => (invite = await import("../invite")),
);

/** The captures' rules, for code that runs after `loadCaptureRules`. */
export function captureRules(): CaptureRules {
  if (captures === null) throw new Error("capture_rules_not_loaded");
  return captures;
}

/** The invites' rules, for code that runs after `loadInviteRules`. */
export function inviteRules(): InviteRules {
  if (invite === null) throw new Error("invite_rules_not_loaded");
  return invite;
}
