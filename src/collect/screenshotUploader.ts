import { parseTokenRecord, TOKEN_KEY } from "../account";
import {
  codedError,
  ENDPOINTS,
  errorCode,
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
import { detectSensitiveText, loadSensitiveWords } from "./sensitiveText";

export const ACCOUNT_UNAVAILABLE = "screenshot_account_unavailable";
export const UPLOAD_FAILED = "screenshot_upload_failed";

export interface UploadResult {
  inviteBonus: number;
  /** Present when the screenshot's text tripped the guard and nothing was sent. */
  heldBack?: true;
  /**
   * Present when the guard is on but the text could not be read, so it was not checked: sent
   * unchecked, or held back (with `heldBack`) when such screenshots are held back too.
   */
  unchecked?: true;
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
  /** The device text; none when it could not be read. */
  readText?: (uri: string) => Promise<string | null>;
  /** Whether a screenshot whose text shows sensitive details is held back; none holds none back. */
  holdBackSensitive?: () => boolean | Promise<boolean>;
  /** Whether, with the guard on, a screenshot whose text could not be read is held back too. */
  holdBackUnchecked?: () => boolean | Promise<boolean>;
  /** The request client; the registry's. */
  fetchFn: HttpClient;
}

function tokenOf(raw: string | null, userId: string): string | null {
  const record = parseTokenRecord(raw);
  return record !== null && record.userId === userId ? record.token : null;
}

// Failures of a screenshot's own preparation (undecodable, too many pixels), which come
// back on every run; they pass through unchanged and are only remembered here.
const screenshotFaults = new WeakSet<object>();
const ENCODER_FAULT = "invalid_screenshot_cache";

/** Whether a failed upload failed on the screenshot itself rather than on account or network. */
export function isScreenshotFault(error: unknown): boolean {
  return typeof error === "object" && error !== null && screenshotFaults.has(error);
}

async function guardHolds(
  holdBack: () => boolean | Promise<boolean>,
  byDefault = true,
): Promise<boolean> {
  try {
    const holds = await holdBack();
    return byDefault ? holds !== false : holds === true;
  } catch {
    return byDefault; // an unreadable preference keeps its default
  }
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
  const { store, currentUserId, prepare, readText, holdBackSensitive, holdBackUnchecked } = options;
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

    let image: PreparedImage;
    try {
      image = await prepare(screenshot.uri);
    } catch (error) {
      if (typeof error === "object" && error !== null && errorCode(error) !== ENCODER_FAULT) {
        screenshotFaults.add(error);
      }
      throw error;
    }
    let text: string | null = null;
    if (readText) {
      try {
        const read = await readText(screenshot.uri);
        text = typeof read === "string" ? read : null;
      } catch {
        text = null;
      }
    }
    const ocr = encodeOcrHeader(text ?? "");

    // The detector's word list loads on first need; while it cannot, nothing is sent unchecked.
    if (holdBackSensitive) await loadSensitiveWords();
    const unchanged = async () =>
      (await store.getItemAsync(TOKEN_KEY)) === raw && currentUserId() === userId;
    if (!(await unchanged())) throw unavailable();
    if (holdBackSensitive && text !== null && detectSensitiveText(text) !== null) {
      if (await guardHolds(holdBackSensitive)) return { inviteBonus: 0, heldBack: true };
    }
    // A text that could not be read was not checked: never sent as if it had been.
    const unchecked =
      holdBackSensitive !== undefined && text === null && (await guardHolds(holdBackSensitive));
    if (unchecked && holdBackUnchecked && (await guardHolds(holdBackUnchecked, false))) {
      return { inviteBonus: 0, heldBack: true, unchecked: true };
    }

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
    return unchecked ? { inviteBonus, unchecked: true } : { inviteBonus };
  };
}

export type ScreenshotUploader = ReturnType<typeof createScreenshotUploader>;
