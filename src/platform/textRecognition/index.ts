import { optionalNativeModule } from "../nativeModules";
import { TEXT_RECOGNITION_MODULE, type PlivetOcr, type TextRecognitionLookup } from "./types";

export const lookupTextRecognition = (() =>
  optionalNativeModule<PlivetOcr>(TEXT_RECOGNITION_MODULE)) satisfies TextRecognitionLookup;

export { TEXT_RECOGNITION_MODULE, type PlivetOcr, type TextRecognitionLookup } from "./types";
