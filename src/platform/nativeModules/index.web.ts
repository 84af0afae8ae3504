import type { OptionalModuleLookup } from "./types";

// The browser build registers its own implementations of the app's modules here.
const webModules = new Map<string, object>();

export function registerWebModule(name: string, module: object): void {
  webModules.set(name, module);
}

export const optionalNativeModule = (<T extends object>(name: string): T | null =>
  (webModules.get(name) as T | undefined) ?? null) satisfies OptionalModuleLookup;

export type { OptionalModuleLookup } from "./types";
