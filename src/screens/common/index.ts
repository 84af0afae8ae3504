export {
  BUTTON_MIN_HEIGHT,
  DECORATIVE,
  HIT_SLOP,
  Button,
  DISABLED_OPACITY,
  type ButtonKind,
  type ButtonProps,
} from "./Buttons";
export { Card } from "./Card";
export { LiveText } from "./LiveText";
export { AlertText, Body, EmptyText, Header, Note, PageTitle } from "./Texts";
export { FIELD_MIN_HEIGHT, TextField } from "./TextField";
export {
  createPageScroll,
  PageScrollContext,
  usePageScroll,
  watchPageTop,
  type PageScroll,
  type PageScrollState,
} from "./pageScroll";
