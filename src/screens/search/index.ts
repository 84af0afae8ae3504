export { AskPage } from "./AskPage";
export { SearchDock } from "./SearchDock";
export {
  askCaptures,
  EXPAND_FOCUS_MS,
  expandSearch,
  onPageScroll,
  openAIGuide,
  runSearch,
} from "./searchHandlers";
export { SEARCH_TEXT } from "./text";
