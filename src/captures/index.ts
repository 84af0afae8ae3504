export { captureMeta } from "./captureMeta";
export {
  CAPTURE_KINDS,
  isCaptureKind,
  KIND_LABELS,
  kindLabel,
  type CaptureKind,
} from "./kindLabels";
