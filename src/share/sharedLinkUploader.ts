import { parseTokenRecord, TOKEN_KEY } from "../account";
import { inviteBonusOf, type UploadResult } from "../collect";
import {
  codedError,
  ENDPOINTS,
  EXPECTED_USER_HEADER,
  isRecord,
  isUuid,
  requestService,
  TIMEOUTS,
  type DeviceStore,
  type HttpClient,
} from "../core";
import type { ShareLink } from "./planShareUploads";

export const SHARED_LINK_ERRORS = ["share_account_unavailable", "share_upload_failed"] as const;
export type SharedLinkError = (typeof SHARED_LINK_ERRORS)[number];

export interface SharedLinkUploaderOptions {
  /** The device store; only read. */
  store: DeviceStore;
  /** The user for whom work is allowed now, or none. */
  currentUserId: () => string | null | undefined;
  /** The request client; the registry's. */
  fetchFn: HttpClient;
}

/** Builds the upload of one shared link, sent with the device upload token of its user. */
export function createSharedLinkUploader(options: SharedLinkUploaderOptions) {
  const fetch = options.fetchFn;
  return async (userId: string, link: ShareLink): Promise<UploadResult> => {
    if (!isUuid(userId) || options.currentUserId() !== userId) {
      throw codedError("share_account_unavailable");
    }
    // A record that cannot be read is no record for this user.
    const raw = await options.store.getItemAsync(TOKEN_KEY).catch(() => null);
    const record = parseTokenRecord(raw);
    if (record === null || record.userId !== userId || options.currentUserId() !== userId) {
      throw codedError("share_account_unavailable");
    }
    return requestService(
      {
        fetch,
        path: ENDPOINTS.upload,
        method: "POST",
        bearer: record.token,
        headers: { [EXPECTED_USER_HEADER]: userId },
        json: JSON.stringify({ url: link.url, text: link.text }),
        timeoutMs: TIMEOUTS.upload,
        family: SHARED_LINK_ERRORS,
        unavailable: "share_upload_failed",
      },
      (body) => {
        if (!isRecord(body) || body.ok !== true || !isUuid(body.id)) {
          throw codedError("share_upload_failed");
        }
        return { inviteBonus: inviteBonusOf(body) };
      },
    );
  };
}
