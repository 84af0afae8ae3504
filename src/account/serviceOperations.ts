/*
 * Turns calls on a signed-in account into service requests and gives back checked values or errors
 * that carry a code. An operation takes the session from the shared ControllerCore, sends through
 * requestService with that session's bearer and its renewal, and lets a callback check the answer.
 * Digest and price watch calls share sessionRequest; invite calls share inviteRequest, which also
 * puts the HTTP status on its errors. Both pass a check that compares the session taken at the
 * start with the one core holds later. The invite and capture rules are loaded on demand, so their
 * parsers are read after an awaited load.
 */
import type { PriceWatch } from "../captures";
import {
  codedError,
  ENDPOINTS,
  errorCode,
  isRecord,
  isWholeNumber,
  requestService,
  TIMEOUTS,
  type HttpClient,
  EXPECTED_USER_HEADER,
} from "../core";
import type { InvitePanelError, InviteView, PendingInvite, RedeemResult } from "../invite";
import {
  isCurrent,
  requestGuard,
  sessionRenewal,
  type ControllerCore,
  type SessionRecord,
} from "./controllerCore";
import { captureRules, inviteRules, loadCaptureRules, loadInviteRules } from "./laterRules";

/**
 * These `as const` lists serve twice: requestService receives them at run time as the family of a
 * request, and the exported code types are derived from them. A code added to a list therefore
 * widens its type too.
 */
const PUSH_FAMILY = ["push_signin", "push_cancelled", "push_unavailable"] as const;
/**
 * There is no cancelled code here because deleteAccount gives requestService neither an isCurrent
 * check nor a cancelled code.
 */
const ACCOUNT_FAMILY = ["account_signin", "account_unavailable"] as const;
/**
 * `digest_invalid` has no role in DIGEST_CODES: saveDigestPreferences throws it for bad input
 * before a request is made.
 */
const DIGEST_FAMILY = [
  "digest_signin",
  "digest_cancelled",
  "digest_invalid",
  "digest_unavailable",
] as const;
const WATCHES_FAMILY = ["watches_signin", "watches_cancelled", "watches_unavailable"] as const;

export type PushCode = (typeof PUSH_FAMILY)[number];
export type AccountCode = (typeof ACCOUNT_FAMILY)[number];
export type InviteRequestCode = InvitePanelError;
export type DigestCode = (typeof DIGEST_FAMILY)[number];
export type WatchesCode = (typeof WATCHES_FAMILY)[number];

/** Sends a push registration change with the session it was made for; completes when the service accepted it. */
export type PushSender = (
  method: "PUT" | "DELETE",
  body: { token: string; platform?: string },
) => Promise<void>;

export interface AccountDeletion {
  captures: number;
  loginDays: number;
}

export interface DigestPreferences {
  hour: number;
  enabled: boolean;
}

export interface Digest extends DigestPreferences {
  preview: { title: string; body: string } | null;
}

/**
 * Null means that no redemption was tried: the account is not ready, the rules did not load, or no
 * code could be taken. `ok: false` means that one was tried and failed, with the error code as
 * text.
 */
export type PendingInviteOutcome =
  null | ({ ok: true } & RedeemResult) | { ok: false; error: string };

export interface ServiceLinks {
  /** The controller's disconnect, which account deletion ends with. */
  disconnect(): Promise<void> | void;
}

const CONFIRM_DELETE = JSON.stringify({ confirm: "DELETE" });
/**
 * Stands in when the deletion answer has no usable `login.days`, so a missing value does not fail
 * a deletion that the service has confirmed.
 */
const DEFAULT_LOGIN_DAYS = 7;

/** The codes of a request bound to the guarded session that maps 401 and 403 to sign-in. */
interface BoundCodes<C extends string> {
  family: readonly C[];
  signin: C;
  cancelled: C;
  unavailable: C;
}

const DIGEST_CODES: BoundCodes<DigestCode> = {
  family: DIGEST_FAMILY,
  signin: "digest_signin",
  cancelled: "digest_cancelled",
  unavailable: "digest_unavailable",
};
const WATCHES_CODES: BoundCodes<WatchesCode> = {
  family: WATCHES_FAMILY,
  signin: "watches_signin",
  cancelled: "watches_cancelled",
  unavailable: "watches_unavailable",
};

/**
 * Checks both what a caller wants to save and the `prefs` of an answer. Hour 23 passes and 24
 * fails. Extra fields are not refused, which is why the callers copy out just `hour` and
 * `enabled`.
 */
function isDigestPreferences(value: unknown): value is DigestPreferences {
  return (
    isRecord(value) &&
    isWholeNumber(value.hour) &&
    value.hour <= 23 &&
    typeof value.enabled === "boolean"
  );
}

/**
 * Both ends are inclusive and the length counts UTF-16 units: with a max of 160, a text of 160
 * units passes, while 161 units or an empty text fail.
 */
function isText(value: unknown, max: number): value is string {
  return typeof value === "string" && value.length >= 1 && value.length <= max;
}

/**
 * Builds a new Digest from the checked fields, so unknown fields of the answer do not travel on.
 * One bad part fails the whole answer.
 */
function parseDigest(answer: unknown): Digest {
  if (!isRecord(answer) || !isDigestPreferences(answer.prefs))
    throw codedError("digest_unavailable");
  const { preview } = answer;
  let parsed: Digest["preview"] = null;
  // Only an explicit null means "no preview". An answer that leaves the field out gives undefined,
  // which enters this branch and fails the record check.
  if (preview !== null) {
    if (!isRecord(preview) || !isText(preview.title, 160) || !isText(preview.body, 1000)) {
      throw codedError("digest_unavailable");
    }
    parsed = { title: preview.title, body: preview.body };
  }
  return { hour: answer.prefs.hour, enabled: answer.prefs.enabled, preview: parsed };
}

/**
 * The fixed status 200 on the error says that the service did answer but the content was not
 * usable, unlike the 0 used when no response came.
 */
function parseRedeemResult(answer: unknown): RedeemResult {
  if (
    isRecord(answer) &&
    (answer.status === "pending" || answer.status === "granted") &&
    typeof answer.granted === "boolean" &&
    isWholeNumber(answer.bonus)
  ) {
    return { status: answer.status, granted: answer.granted, bonus: answer.bonus };
  }
  throw codedError("invite_unavailable", 200);
}

/** The controller's operations for push transport, account deletion, invites, digest and price watches. */
export function serviceOperations(core: ControllerCore, links: ServiceLinks) {
  const client = core.client;

  // Takes the session once, at the start of an operation. Callers keep this record and use it
  // throughout, since reading `core.session` again after an await could give another one.
  const guarded = (signin: string): SessionRecord => {
    const session = requestGuard(core);
    if (session === null) throw codedError(signin);
    return session;
  };

  // The caller passes the session in instead of having it looked up here, so that work awaited
  // before the request, such as loading rules, cannot swap the session the operation began with.
  function sessionRequest<C extends string, T>(
    codes: BoundCodes<C>,
    session: SessionRecord,
    request: { path: string; method?: "GET" | "PUT"; json?: string; fetch?: HttpClient },
    build: (answer: unknown) => T,
  ): Promise<T> {
    return requestService(
      {
        fetch: client(request.fetch),
        path: request.path,
        method: request.method,
        json: request.json,
        bearer: session.access,
        renewBearer: sessionRenewal(core, session),
        timeoutMs: TIMEOUTS.standard,
        // A closure, not a value computed now: it compares the session with core at the moment
        // requestService asks, which may be long after the request was sent.
        isCurrent: () => isCurrent(core, session),
        family: codes.family,
        unavailable: codes.unavailable,
        cancelled: codes.cancelled,
        // Undefined leaves the choice of code to requestService; 401 and 403 are the two statuses
        // decided here.
        statusCode: (status) => (status === 401 || status === 403 ? codes.signin : undefined),
      },
      build,
    );
  }

  // A failed load of the invite rules fails the request as the service being unreachable does.
  const invitesLoaded = () =>
    loadInviteRules().catch(() => {
      throw codedError("invite_unavailable", 0);
    });

  // Returns the unparsed answer of a 2xx response; the callers check its shape. Failures after the
  // rules have loaded leave through the catch below, so they carry both a code and the last status
  // seen.
  async function inviteRequest(
    method: "GET" | "POST",
    path: string,
    body: Record<string, unknown> | undefined,
    fetch?: HttpClient,
  ): Promise<unknown> {
    const session = requestGuard(core);
    if (session === null) throw codedError("invite_signin", 401);
    const { INVITE_REQUEST_FAILURES, isInviteErrorCode } = await invitesLoaded();
    const send = client(fetch);
    // Stays 0 until a response arrives, so a failed connection reports 0. If the request is sent
    // again, the later response's status replaces the earlier one.
    let status = 0;
    // Notes the answer's status so that every later failure carries it.
    const noting: HttpClient = async (input, init) => {
      const response = await send(input, init);
      status = response.status;
      return response;
    };
    try {
      return await requestService(
        {
          fetch: noting,
          path: ENDPOINTS.invite + path,
          method,
          bearer: session.access,
          renewBearer: sessionRenewal(core, session),
          json: body === undefined ? undefined : JSON.stringify(body),
          timeoutMs: TIMEOUTS.standard,
          isCurrent: () => isCurrent(core, session),
          family: INVITE_REQUEST_FAILURES,
          unavailable: "invite_unavailable",
          cancelled: "invite_cancelled",
          read: "errorBodies",
        },
        (answer, response) => {
          // With `errorBodies` this callback also receives answers outside 2xx, so it has to sort
          // them itself. A 404 whose `error.code` passes isInviteErrorCode is thrown under that
          // code; with an unknown or non-text code it becomes `invite_unavailable`. The catch then
          // adds the 404.
          if (response.status >= 200 && response.status <= 299) return answer;
          const error = isRecord(answer) && isRecord(answer.error) ? answer.error.code : undefined;
          const code = typeof error === "string" ? error : "";
          if (response.status === 401 || code === "unauthenticated") {
            throw codedError("invite_signin");
          }
          throw codedError(isInviteErrorCode(code) ? code : "invite_unavailable");
        },
      );
    } catch (error) {
      throw codedError(errorCode(error) ?? "invite_unavailable", status);
    }
  }

  async function redeemInvite(code: unknown, fetch?: HttpClient): Promise<RedeemResult> {
    // Stricter than the guard in inviteRequest: redeeming needs the finished `done` step. It runs
    // before the rules are loaded, so a signed-out caller gets the sign-in error even if that load
    // would fail.
    if (core.state.step !== "done" || core.session === null) throw codedError("invite_signin", 401);
    const normalized = (await invitesLoaded()).normalizeInviteCode(code);
    // A code that cannot be normalized gets status 400 here without a request being sent.
    if (normalized === null) throw codedError("invalid_invite_code", 400);
    const answer = await inviteRequest("POST", "/redeem", { code: normalized }, fetch);
    return parseRedeemResult(answer);
  }

  async function readDigest(fetch?: HttpClient): Promise<Digest> {
    const session = guarded("digest_signin");
    return sessionRequest(DIGEST_CODES, session, { path: ENDPOINTS.digest, fetch }, parseDigest);
  }

  return {
    // Binds the sender to the session held now. The checks run when the transport is made and
    // throw at once, not through a promise. The `photos` step is allowed besides `done`, so push
    // can be registered before photo access is settled.
    nativePushTransport(fetch?: HttpClient): PushSender {
      const session = core.session;
      const step = core.state.step;
      if (
        session === null ||
        session.userId !== core.verifiedUser ||
        (step !== "photos" && step !== "done")
      ) {
        throw codedError("push_signin");
      }
      const send = client(fetch);
      // A PUT compares session records by identity, so signing in again as the same user also
      // cancels an older sender.
      return async (method, body) => {
        // A DELETE may outlive its session so that a disconnect can still revoke the token.
        if (method !== "DELETE" && core.session !== session) throw codedError("push_cancelled");
        await requestService(
          {
            fetch: send,
            path: ENDPOINTS.nativePush,
            method,
            bearer: session.access,
            renewBearer: sessionRenewal(core, session),
            json: JSON.stringify(body),
            timeoutMs: TIMEOUTS.standard,
            family: PUSH_FAMILY,
            unavailable: "push_unavailable",
          },
          (answer) => {
            if (!isRecord(answer) || answer.ok !== true) throw codedError("push_unavailable");
          },
        );
      };
    },

    // The answer is checked in full before the disconnect. If the request fails or the answer is
    // not accepted, the error is thrown and the local session stays connected.
    async deleteAccount(fetch?: HttpClient): Promise<AccountDeletion> {
      const session = guarded("account_signin");
      const result = await requestService(
        {
          fetch: client(fetch),
          path: ENDPOINTS.accountDelete,
          method: "POST",
          bearer: session.access,
          renewBearer: sessionRenewal(core, session),
          headers: { [EXPECTED_USER_HEADER]: session.userId },
          json: CONFIRM_DELETE,
          timeoutMs: TIMEOUTS.accountDelete,
          family: ACCOUNT_FAMILY,
          unavailable: "account_unavailable",
          // The request names the expected user in a header, and 409 is handled like 401 and 403:
          // the caller is told to sign in.
          statusCode: (status) =>
            status === 401 || status === 403 || status === 409 ? "account_signin" : undefined,
        },
        (answer): AccountDeletion => {
          const deleted = isRecord(answer) ? answer.deleted : undefined;
          if (!isRecord(answer) || answer.ok !== true || !isRecord(deleted)) {
            throw codedError("account_unavailable");
          }
          if (!isWholeNumber(deleted.captures)) throw codedError("account_unavailable");
          // An answer with 12 deleted captures and no `login` record gives `{ captures: 12,
          // loginDays: 7 }`.
          const days = isRecord(answer.login) ? answer.login.days : undefined;
          return {
            captures: deleted.captures,
            loginDays: isWholeNumber(days, 1) ? days : DEFAULT_LOGIN_DAYS,
          };
        },
      );
      try {
        await links.disconnect();
      } catch {
        // The account is gone on the service; a clearing that failed is retried from settings.
      }
      return result;
    },

    inviteRequest,

    async readInvite(fetch?: HttpClient): Promise<InviteView> {
      const answer = await inviteRequest("GET", "", undefined, fetch);
      // inviteRequest has awaited the invite rules by now, so they can be read synchronously here;
      // moving this above the request would lose that guarantee.
      const view = inviteRules().parseInviteView(answer);
      if (view === null) throw codedError("invite_unavailable", 200);
      return view;
    },

    redeemInvite,

    async recordInviteSent(channel: unknown, fetch?: HttpClient): Promise<void> {
      if (channel !== "share" && channel !== "copy") throw codedError("invite_unavailable", 0);
      const answer = await inviteRequest("POST", "/sent", { channel }, fetch);
      if (!isRecord(answer) || answer.ok !== true) throw codedError("invite_unavailable", 200);
    },

    // Takes a stored code, redeems it, and clears it unless the failure is one that a later
    // attempt may get past. Failures come back as an outcome, not as a rejection.
    async redeemPendingInvite(
      pendingInvite: Pick<PendingInvite, "take" | "clear">,
      fetch?: HttpClient,
    ): Promise<PendingInviteOutcome> {
      if (core.state.step !== "done" || core.session === null) return null;
      // Without the invite rules nothing is taken; the next trigger tries again.
      const rules = await loadInviteRules().catch(() => null);
      if (rules === null) return null;
      let code: string | null;
      try {
        code = await pendingInvite.take();
      } catch {
        return null;
      }
      if (code === null) return null;
      // Swallows a failed clear so that it cannot turn a successful redemption into a failure.
      const drop = async () => {
        try {
          await pendingInvite.clear();
        } catch {
          // The next take finds it again; nothing else to do.
        }
      };
      try {
        const result = await redeemInvite(code, fetch);
        await drop();
        return { ok: true, ...result };
      } catch (error) {
        const message = errorCode(error) ?? "invite_unavailable";
        const status = (error as { status?: unknown }).status;
        // These failures say nothing against the code itself, so it is kept. For other errors the
        // rules decide by status, with 0 standing for an error without a numeric one.
        const passing =
          message === "invite_cancelled" ||
          message === "invite_signin" ||
          message === "auth_unavailable" ||
          rules.redeemKeepsCode(typeof status === "number" ? status : 0);
        if (!passing) await drop();
        return { ok: false, error: message };
      }
    },

    readDigest,

    async readPriceWatches(fetch?: HttpClient): Promise<PriceWatch[]> {
      const session = guarded("watches_signin");
      // The parser is read from captureRules() while the arguments below are being built, so this
      // load has to finish first.
      await loadCaptureRules().catch(() => {
        throw codedError("watches_unavailable");
      });
      return sessionRequest(
        WATCHES_CODES,
        session,
        { path: ENDPOINTS.watches, fetch },
        captureRules().parsePriceWatches,
      );
    },

    // Saves with a PUT, checks the echoed preferences, then reads the digest again to return it
    // with its preview. The session is checked before the input, so a signed-out caller with bad
    // preferences gets `digest_signin`.
    async saveDigestPreferences(prefs: unknown, fetch?: HttpClient): Promise<Digest> {
      const session = guarded("digest_signin");
      if (!isDigestPreferences(prefs)) throw codedError("digest_invalid");
      const { hour, enabled } = prefs;
      const json = JSON.stringify({ hour, enabled });
      await sessionRequest(
        DIGEST_CODES,
        session,
        { path: ENDPOINTS.digest, method: "PUT", json, fetch },
        (answer) => {
          const saved = isRecord(answer) ? answer.prefs : undefined;
          // The answer must repeat the saved values exactly: after sending hour 8, an echo of hour
          // 9 fails although it is a valid hour.
          if (!isRecord(saved) || saved.hour !== hour || saved.enabled !== enabled) {
            throw codedError("digest_unavailable");
          }
        },
      );
      // readDigest takes the session afresh, so a change of account between the two requests would
      // read another user's digest; the comparison below catches that.
      const digest = await readDigest(fetch);
      // The read-back must be of the same session and show what was saved.
      if (core.session !== session || digest.hour !== hour || digest.enabled !== enabled) {
        throw codedError("digest_unavailable");
      }
      return digest;
    },
  };
}
