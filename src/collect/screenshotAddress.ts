// A scheme the photo library or the share sheet gives, then at least one character and no
// whitespace (Unicode whitespace included) or control character anywhere. `\s` lacks the
// next-line character U+0085, which Unicode counts as whitespace.
const ADDRESS_RE = /^(?:file:\/\/\/|content:\/\/|ph:\/\/)[^\s\u0000-\u001f\u0085]+$/;

/** Whether an address is one the app reads screenshots from. */
export function isScreenshotAddress(uri: unknown): uri is string {
  return typeof uri === "string" && ADDRESS_RE.test(uri);
}
