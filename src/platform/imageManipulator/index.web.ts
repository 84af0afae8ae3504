import type { LoadImageManipulator } from "./types";
import { webImageManipulator } from "./webImageManipulator";

export const loadImageManipulator = (() => webImageManipulator) satisfies LoadImageManipulator;

export type * from "./types";
