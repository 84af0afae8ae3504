import { loadExpoImageManipulator } from "./expoImageManipulator";
import type { LoadImageManipulator } from "./types";

export const loadImageManipulator = loadExpoImageManipulator satisfies LoadImageManipulator;

export type * from "./types";
