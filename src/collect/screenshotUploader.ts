import { parseTokenRecord, TOKEN_KEY } from "../account";
import {
  codedError,
  ENDPOINTS,
  EXPECTED_USER_HEADER,
  isRecord,
  isUuid,
  isWholeNumber,
  OCR_HEADER,
  requestService,
  TIMEOUTS,
  type DeviceStore,
  type HttpClient,
} from "../core";
import { encodeOcrHeader } from "./deviceText";
import type { PreparedImage } from "./prepareScreenshotImage";

export const ACCOUNT_UNAVAILABLE = "screenshot_account_unavailable";
export const UPLOAD_FAILED = "screenshot_upload_failed";

export interface UploadResult {
  inviteBonus: number;
}

export interface ScreenshotToSend {
  uri: string;
  id?: string;
  createdAt?: number;
}

export interface ScreenshotUploaderOptions {
  store: Pick<DeviceStore, "getItemAsync">;
  currentUserId: () => string | null | undefined;
  prepare: (uri: string) => Promise<PreparedImage>;
  readText?: (uri: string) => Promise<string>;
  /** The request client; the registry's. */
  fetchFn: HttpClient;
}

function tokenOf(raw: string | null, userId: string): string | null {
  const record = parseTokenRecord(raw);
  return record !== null && record.userId === userId ? record.token : null;
}

/** The invite bonus of an upload answer: `invite.bonus` when granted and a whole number above 0. */
export function inviteBonusOf(body: Record<string, unknown>): number {
  const invite = body.invite;
  if (!isRecord(invite) || invite.granted !== true || !isWholeNumber(invite.bonus, 1)) return 0;
  return invite.bonus;
}

/**
 * The upload of one screenshot with its device text. The stored token is read before the
 * image is prepared, before the request and after the answer, and compared by its raw
 * text, so an upload that overlaps a sign-out or an account change is reported as such.
 */
export function createScreenshotUploader(options: ScreenshotUploaderOptions) {
  const { store, currentUserId, prepare, readText } = options;
  const fetch = options.fetchFn;
  const unavailable = () => codedError(ACCOUNT_UNAVAILABLE);

  return async function upload(
    userId: string,
    screenshot: ScreenshotToSend,
  ): Promise<UploadResult> {
    if (!isUuid(userId) || currentUserId() !== userId) throw unavailable();
    const raw = await store.getItemAsync(TOKEN_KEY);
    const token = tokenOf(raw, userId);
    if (currentUserId() !== userId || token === null) throw unavailable();

    const image = await prepare(screenshot.uri);
    let text = "";
    if (readText) {
      try {
        const read = await readText(screenshot.uri);
        text = typeof read === "string" ? read : "";
      } catch {
        text = "";
      }
    }
    const ocr = encodeOcrHeader(text);

    const unchanged = async () =>
      (await store.getItemAsync(TOKEN_KEY)) === raw && currentUserId() === userId;
    if (!(await unchanged())) throw unavailable();

    const headers: Record<string, string> = {
      "Content-Type": "image/jpeg",
      [EXPECTED_USER_HEADER]: userId,
    };
    if (ocr !== "") headers[OCR_HEADER] = ocr;
    const inviteBonus = await requestService(
      {
        fetch,
        path: ENDPOINTS.upload,
        method: "POST",
        bearer: token,
        headers,
        body: image.bytes as unknown as BodyInit,
        timeoutMs: TIMEOUTS.upload,
        family: [UPLOAD_FAILED],
        unavailable: UPLOAD_FAILED,
      },
      (body) => {
        if (
          !isRecord(body) ||
          body.ok !== true ||
          !isUuid(body.id) ||
          typeof body.duplicate !== "boolean"
        ) {
          throw codedError(UPLOAD_FAILED);
        }
        return inviteBonusOf(body);
      },
    );

    // The service has the image, but a token rewritten meanwhile means the account changed.
    if (!(await unchanged())) throw unavailable();
    return { inviteBonus };
  };
}

export type ScreenshotUploader = ReturnType<typeof createScreenshotUploader>;
