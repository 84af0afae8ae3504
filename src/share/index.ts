export { acceptableShareFile, SHARE_MAX_FILE_BYTES, SHARE_MAX_IMAGES } from "../core";
export {
  planShareUploads,
  SHARE_MAX_TEXT_CHARS,
  SHARE_MAX_URL_CHARS,
  type ShareLink,
  type SharePlan,
} from "./planShareUploads";
export {
  createSharedLinkUploader,
  SHARED_LINK_ERRORS,
  type SharedLinkError,
  type SharedLinkUploaderOptions,
} from "./sharedLinkUploader";
export {
  createShareReceiver,
  type SharedScreenshot,
  type ShareReceiver,
  type ShareReceiverOptions,
  type ShareResult,
} from "./shareReceiver";
export { shareResultText } from "./shareResultText";
export { startShareIntake, type ShareIntakeOptions } from "./startShareIntake";
