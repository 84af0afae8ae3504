import TextRecognition, { TextRecognitionScript } from "@react-native-ml-kit/text-recognition";
import { NativeModules } from "react-native";

import type { PlivetOcr, TextRecognitionLookup } from "./types";

// The name the package's Android module registers under; absent in a build without it
// (Expo Go), where its JavaScript side throws on every call.
const LINKED_MODULE = "TextRecognition";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

/** The recognised text, blocks joined by line breaks; none when the answer has no text. */
export function answerText(answer: unknown): string | null {
  if (!isRecord(answer)) return null;
  if (Array.isArray(answer.blocks)) {
    return answer.blocks
      .map((block: unknown) =>
        isRecord(block) && typeof block.text === "string" ? block.text : "",
      )
      .filter((text) => text !== "")
      .join("\n");
  }
  return typeof answer.text === "string" ? answer.text : null;
}

// The Korean recogniser also reads Latin letters and digits; the Latin one reads no Hangul.
const mlKitOcr: PlivetOcr = {
  recognize: async (uri) =>
    answerText(await TextRecognition.recognize(uri, TextRecognitionScript.KOREAN)),
};

export const lookupTextRecognition = (() =>
  NativeModules[LINKED_MODULE] ? mlKitOcr : null) satisfies TextRecognitionLookup;

export { TEXT_RECOGNITION_MODULE, type PlivetOcr, type TextRecognitionLookup } from "./types";
