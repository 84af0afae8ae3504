export { CapturesCard } from "./CapturesCard";
export { listLoadRunning, loadCaptures, loadDetail, openMap, openSource } from "./libraryHandlers";
export { LIBRARY_TEXT } from "./text";
