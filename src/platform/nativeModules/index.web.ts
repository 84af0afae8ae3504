import { SHARE_INTAKE_MODULE } from "../shareIntake/types";
import { createWebShareIntake } from "../shareIntake/webShareIntake";
import { TEXT_RECOGNITION_MODULE } from "../textRecognition/types";
import { createWebOcr } from "../textRecognition/webOcr";
import type { OptionalModuleLookup } from "./types";

// The browser build's own implementations of the app's modules, made on first lookup.
const webModules = new Map<string, object>();
const makers: Record<string, () => object> = {
  [TEXT_RECOGNITION_MODULE]: createWebOcr,
  [SHARE_INTAKE_MODULE]: () => createWebShareIntake(document),
};

export function registerWebModule(name: string, module: object): void {
  webModules.set(name, module);
}

export const optionalNativeModule = (<T extends object>(name: string): T | null => {
  if (!webModules.has(name) && Object.hasOwn(makers, name)) webModules.set(name, makers[name]());
  return (webModules.get(name) as T | undefined) ?? null;
}) satisfies OptionalModuleLookup;

export type { OptionalModuleLookup } from "./types";
