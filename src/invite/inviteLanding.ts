import { ENDPOINTS, isRecord, requestService, type HttpClient } from "../core";
import { normalizeInviteCode } from "./inviteCode";

/** Tells the service that an invite link was opened; true when it confirms the code. */
export async function inviteLanding(code: unknown, fetch: HttpClient): Promise<boolean> {
  const normalized = normalizeInviteCode(code);
  if (normalized === null) return false;
  try {
    // Unauthenticated: the visitor has no account yet.
    return await requestService(
      {
        fetch,
        path: ENDPOINTS.inviteLanding,
        method: "POST",
        json: JSON.stringify({ code: normalized }),
        family: ["landing_unavailable"],
        unavailable: "landing_unavailable",
      },
      (body) => isRecord(body) && body.valid === true,
    );
  } catch {
    return false;
  }
}
