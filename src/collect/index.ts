export { decodeBase64, encodeBase64 } from "./base64";
export { cleanOcrText, encodeOcrHeader, OCR_MAX_CHARS, readDeviceText } from "./deviceText";
export { walkJpeg, type WalkedJpeg } from "./jpegWalker";
export {
  prepareNativeScreenshotImage,
  prepareScreenshotImage,
  type ImageAdapter,
  type NativeImageOptions,
  type PreparedImage,
} from "./prepareScreenshotImage";
export {
  createScreenshotUploader,
  inviteBonusOf,
  isScreenshotFault,
  type ScreenshotToSend,
  type ScreenshotUploader,
  type ScreenshotUploaderOptions,
  type UploadResult,
} from "./screenshotUploader";
export {
  createScreenshotCollector,
  type BatchResult,
  type LibraryAsset,
  type LibraryPage,
  type Screenshot,
  type ScreenshotCollector,
  type ScreenshotCollectorOptions,
  type ScreenshotLibrary,
} from "./screenshotCollector";
export {
  createHeldBackList,
  createScreenshotJournal,
  GIVE_UP_AFTER_RUNS,
  receiptKey,
  type HeldBackList,
  type HeldBackListOptions,
  type HeldBackListState,
  type ScreenshotJournal,
} from "./screenshotJournal";
export {
  detectSensitiveText,
  loadSensitiveWords,
  SENSITIVE_KINDS,
  type SensitiveKind,
} from "./sensitiveText";
export { importResultNote } from "./importResultText";
export {
  BACKGROUND_COLLECT_TASK,
  BACKGROUND_MINIMUM_INTERVAL_MINUTES,
  BG_LAST_KEY,
  BG_MARK_KEY,
} from "../core";
export {
  createBackgroundCollect,
  startBackgroundCollectArming,
  type ArmingOptions,
  type BackgroundCollectOptions,
  type BackgroundRunResult,
} from "./backgroundCollect";
export type { CollectionAccount, ScanScreenshots } from "./collectionDrivers";
export {
  createForegroundScreenshotSync,
  type ForegroundScreenshotSync,
  type ForegroundSyncOptions,
  type ForegroundSyncState,
} from "./foregroundScreenshotSync";
