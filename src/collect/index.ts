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
export { createScreenshotJournal, receiptKey, type ScreenshotJournal } from "./screenshotJournal";
export { BG_LAST_KEY, BG_MARK_KEY } from "../core";
export {
  BACKGROUND_COLLECT_TASK,
  BACKGROUND_MINIMUM_INTERVAL_MINUTES,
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
