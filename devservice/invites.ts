import { prepared } from "./captureStore";
import type { ServiceContext } from "./context";
import { HttpError } from "./http";
import { retryAfterSeconds } from "./rateLimiter";
import { INVITE_CODE_RE, type UserRow } from "./users";

const DAY_MS = 86_400_000;

export const INVITE_RULES = {
  bonus: 10,
  inviterMaxRewards: 5,
  redeemWindowDays: 7,
  pendingDays: 14,
} as const;

/** Redemption tries a user may make per day before 429. */
const DAILY_ATTEMPTS = 10;

type Redemption = {
  redeemer_id: string;
  inviter_id: string;
  code: string;
  status: string;
  created_at: number;
};

function inviteError(status: number, code: string): HttpError {
  return new HttpError(status, code);
}

/** A pending redemption older than the pending window counts as expired. */
function effectiveStatus(ctx: ServiceContext, row: Redemption): string {
  if (row.status === "pending" && ctx.now() - row.created_at >= INVITE_RULES.pendingDays * DAY_MS) {
    return "expired";
  }
  return row.status;
}

export function inviteView(ctx: ServiceContext, user: UserRow) {
  const sent = ctx.db
    .prepare("SELECT * FROM redemptions WHERE inviter_id = ?")
    .all(user.id) as Redemption[];
  const stats = {
    invited: sent.length,
    pending: 0,
    expired: 0,
    granted: 0,
    rewarded: 0,
    bonusEarned: 0,
  };
  for (const row of sent) {
    const status = effectiveStatus(ctx, row);
    if (status === "pending") stats.pending += 1;
    else if (status === "expired") stats.expired += 1;
    else if (status === "granted") stats.granted += 1;
  }
  stats.rewarded = Math.min(stats.granted, INVITE_RULES.inviterMaxRewards);
  stats.bonusEarned = stats.rewarded * INVITE_RULES.bonus;
  const own = ctx.db.prepare("SELECT * FROM redemptions WHERE redeemer_id = ?").get(user.id) as
    Redemption | undefined;
  return {
    code: user.invite_code,
    url: `${ctx.origin}/apps/vorn/?invite=${user.invite_code}`,
    rules: { ...INVITE_RULES },
    stats,
    redeemed: own ? { code: own.code, status: effectiveStatus(ctx, own) } : null,
    bonusQuota: user.bonus_quota,
  };
}

function grant(ctx: ServiceContext, row: Redemption): void {
  ctx.db
    .prepare("UPDATE redemptions SET status = 'granted' WHERE redeemer_id = ?")
    .run(row.redeemer_id);
  ctx.db
    .prepare("UPDATE users SET bonus_quota = bonus_quota + ? WHERE id = ?")
    .run(INVITE_RULES.bonus, row.redeemer_id);
  const { n } = ctx.db
    .prepare("SELECT COUNT(*) AS n FROM redemptions WHERE inviter_id = ? AND status = 'granted'")
    .get(row.inviter_id) as { n: number };
  if (n <= INVITE_RULES.inviterMaxRewards) {
    ctx.db
      .prepare("UPDATE users SET bonus_quota = bonus_quota + ? WHERE id = ?")
      .run(INVITE_RULES.bonus, row.inviter_id);
  }
}

/** The friend's first upload after redeeming turns the pending invite into a grant. */
export function grantInviteOnUpload(
  ctx: ServiceContext,
  userId: string,
): { granted: boolean; bonus: number } {
  const row = prepared(
    ctx.db,
    "SELECT * FROM redemptions WHERE redeemer_id = ? AND status = 'pending'",
  ).get(userId) as Redemption | undefined;
  if (!row || effectiveStatus(ctx, row) !== "pending") return { granted: false, bonus: 0 };
  grant(ctx, row);
  return { granted: true, bonus: INVITE_RULES.bonus };
}

/** Redeems a friend's code, with the refusals the app knows by code. */
export function redeem(ctx: ServiceContext, user: UserRow, code: unknown) {
  if (typeof code !== "string" || !INVITE_CODE_RE.test(code)) {
    throw inviteError(400, "invalid_invite_code");
  }
  const now = ctx.now();
  // Counted outside the transaction below, so refused tries count too.
  const dayStart = now - ((now + 9 * 3_600_000) % DAY_MS);
  const { n } = ctx.db
    .prepare("SELECT COUNT(*) AS n FROM invite_attempts WHERE user_id = ? AND at >= ?")
    .get(user.id, dayStart) as { n: number };
  if (n >= DAILY_ATTEMPTS) throw inviteError(429, "invite_rate_limited");
  ctx.db.prepare("INSERT INTO invite_attempts (user_id, at) VALUES (?, ?)").run(user.id, now);
  return ctx.db.transaction(() => {
    const inviter = ctx.db.prepare("SELECT * FROM users WHERE invite_code = ?").get(code) as
      UserRow | undefined;
    if (!inviter) throw inviteError(404, "invite_not_found");
    if (inviter.id === user.id) throw inviteError(400, "invite_self");
    if (ctx.db.prepare("SELECT 1 FROM redemptions WHERE redeemer_id = ?").get(user.id)) {
      throw inviteError(409, "invite_already_used");
    }
    if (
      ctx.db
        .prepare("SELECT 1 FROM redemptions WHERE redeemer_id = ? AND inviter_id = ?")
        .get(inviter.id, user.id)
    ) {
      throw inviteError(409, "invite_reciprocal");
    }
    if (now - user.created_at > INVITE_RULES.redeemWindowDays * DAY_MS) {
      throw inviteError(403, "invite_new_accounts_only");
    }
    const { granted } = ctx.db
      .prepare(
        "SELECT COUNT(*) AS granted FROM redemptions WHERE inviter_id = ? AND status = 'granted'",
      )
      .get(inviter.id) as { granted: number };
    if (granted >= INVITE_RULES.inviterMaxRewards) throw inviteError(409, "invite_full");

    const row: Redemption = {
      redeemer_id: user.id,
      inviter_id: inviter.id,
      code,
      status: "pending",
      created_at: now,
    };
    ctx.db
      .prepare(
        `INSERT INTO redemptions (redeemer_id, inviter_id, code, status, created_at)
         VALUES (@redeemer_id, @inviter_id, @code, @status, @created_at)`,
      )
      .run(row);
    // A friend who already saved something is granted at once.
    const hasCaptures = ctx.db.prepare("SELECT 1 FROM captures WHERE user_id = ?").get(user.id);
    if (hasCaptures) {
      grant(ctx, row);
      return { status: "granted", granted: true, bonus: INVITE_RULES.bonus };
    }
    return { status: "pending", granted: false, bonus: 0 };
  })();
}

export function codeIsValid(ctx: ServiceContext, code: unknown): boolean {
  return (
    typeof code === "string" &&
    INVITE_CODE_RE.test(code) &&
    ctx.db.prepare("SELECT 1 FROM users WHERE invite_code = ?").get(code) !== undefined
  );
}

/**
 * The public landing report of an opened invite link. Anyone may send it, so it is limited
 * per client address (else codes could be guessed at speed), and only well-formed codes
 * are kept, the newest ones up to a bound.
 */
export function inviteLanding(ctx: ServiceContext, address: string, code: unknown) {
  const wait = ctx.guards.landing.take(address);
  if (wait > 0) {
    throw new HttpError(429, "rate_limited", "Too many requests", {
      "Retry-After": retryAfterSeconds(wait),
    });
  }
  if (typeof code === "string" && INVITE_CODE_RE.test(code)) {
    const { lastInsertRowid } = ctx.db
      .prepare("INSERT INTO invite_landings (code, at) VALUES (?, ?)")
      .run(code, ctx.now());
    ctx.db
      .prepare("DELETE FROM invite_landings WHERE rowid <= ?")
      .run(Number(lastInsertRowid) - ctx.limits.landingRowsKept);
  }
  return { valid: codeIsValid(ctx, code) };
}
