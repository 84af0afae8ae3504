/** Looks up an app-specific native module by name; none when the build lacks it. */
export type OptionalModuleLookup = <T extends object>(name: string) => T | null;
