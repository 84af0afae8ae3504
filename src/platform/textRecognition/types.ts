/** Name under which the app's on-device text recognition module is looked up. */
export const TEXT_RECOGNITION_MODULE = "PlivetOcr";

/**
 * The app's text recognition module: a native one on the phone, the browser build's own in
 * the browser. `recognize` gets a "file:///", "content://" or "ph://" address and
 * completes with the recognised text; anything else than a text counts as no text.
 */
export interface PlivetOcr {
  recognize(uri: string): Promise<unknown>;
}

/** Looks the module up; none when the build lacks it. */
export type TextRecognitionLookup = () => PlivetOcr | null;
