/** Name under which the browser build registers its own text recognition module. */
export const TEXT_RECOGNITION_MODULE = "PlivetOcr";

/**
 * The app's text recognition: ML Kit's Korean recogniser on the phone, the browser build's own
 * in the browser. `recognize` gets a "file:///", "content://" or "ph://" address and
 * completes with the recognised text; anything else than a text counts as text not read.
 */
export interface PlivetOcr {
  recognize(uri: string): Promise<unknown>;
}

/** Looks the module up; none when the build lacks it. */
export type TextRecognitionLookup = () => PlivetOcr | null;
