import { requireOptionalNativeModule } from "expo";

import type { OptionalModuleLookup } from "./types";

export const optionalNativeModule = (<T extends object>(name: string): T | null =>
  requireOptionalNativeModule<T>(name)) satisfies OptionalModuleLookup;

export type { OptionalModuleLookup } from "./types";

/** Only the browser build registers modules of its own; on the phone the build has them. */
export function registerWebModule(_name: string, _module: object): void {}
