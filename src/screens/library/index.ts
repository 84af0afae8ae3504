export { CapturesCard } from "./CapturesCard";
export { listLoadRunning, loadCaptures, loadDetail, openMap, openSource } from "./libraryHandlers";
export { RemovalBar } from "./RemovalBar";
export {
  dismissRemovalFailure,
  removeShownCapture,
  sendWaitingRemovals,
  undoRemoval,
  UNDO_MS,
} from "./removalHandlers";
export { LIBRARY_TEXT } from "./text";
