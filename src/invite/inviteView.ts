import { isRecord, isWholeNumber, serviceOrigin } from "../core";
import { isInviteCode } from "./inviteCode";

export interface InviteRules {
  bonus: number;
  inviterMaxRewards: number;
  redeemWindowDays: number;
  pendingDays: number;
}

export interface InviteStats {
  invited: number;
  pending: number;
  expired: number;
  granted: number;
  rewarded: number;
  bonusEarned: number;
}

export type RedeemedStatus = "pending" | "granted" | "expired";

export interface InviteView {
  code: string;
  url: string;
  rules: InviteRules;
  stats: InviteStats;
  redeemed: { code: string; status: RedeemedStatus } | null;
  bonusQuota: number;
}

const REDEEMED_STATUSES: readonly string[] = ["pending", "granted", "expired"];

/** The invite link the service hands out for a code. */
export function inviteLink(code: string): string {
  return `${serviceOrigin()}/apps/vorn/?invite=${code}`;
}

/** Absent or null counts as 0; anything else must already be a whole number. */
function orZero(value: unknown): unknown {
  return value === undefined || value === null ? 0 : value;
}

/** Picks the named whole-number fields, or null when any is not one. */
function wholeNumbers<K extends string>(
  source: Record<string, unknown>,
  names: readonly K[],
): Record<K, number> | null {
  const out = {} as Record<K, number>;
  for (const name of names) {
    const value = source[name];
    if (!isWholeNumber(value)) return null;
    out[name] = value;
  }
  return out;
}

/** The validated invite view of the service's answer, or null. */
export function parseInviteView(answer: unknown): InviteView | null {
  if (!isRecord(answer)) return null;
  const code = answer.code;
  if (!isInviteCode(code)) return null;
  const url = inviteLink(code);
  if (answer.url !== url) return null;
  if (!isRecord(answer.rules) || !isRecord(answer.stats)) return null;
  const rules = wholeNumbers(answer.rules, [
    "bonus",
    "inviterMaxRewards",
    "redeemWindowDays",
    "pendingDays",
  ] as const);
  const stats = wholeNumbers({ ...answer.stats, expired: orZero(answer.stats.expired) }, [
    "invited",
    "pending",
    "expired",
    "granted",
    "rewarded",
    "bonusEarned",
  ] as const);
  const bonusQuota = orZero(answer.bonusQuota);
  if (rules === null || stats === null || !isWholeNumber(bonusQuota)) return null;
  let redeemed: InviteView["redeemed"] = null;
  if (answer.redeemed !== undefined && answer.redeemed !== null) {
    const given = answer.redeemed;
    if (!isRecord(given) || !isInviteCode(given.code)) return null;
    if (typeof given.status !== "string" || !REDEEMED_STATUSES.includes(given.status)) {
      return null;
    }
    redeemed = { code: given.code, status: given.status as RedeemedStatus };
  }
  return { code, url, rules, stats, redeemed, bonusQuota };
}
