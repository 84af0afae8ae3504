/**
 * The native modules a phone build must link, checked against what autolinking resolves for
 * the generated project. A module missing from the build is looked up as absent, and its
 * feature silently does nothing, so CI refuses such a build instead.
 */

type Json = Record<string, any>;

export type RequiredNativeModule =
  | {
      /** An Expo module: `expo-modules-autolinking resolve` lists its classes. */
      kind: "expo";
      package: string;
      /** Module and package classes that must be linked, e.g. "expo.modules.x.XModule". */
      classes: string[];
      why: string;
    }
  | {
      /** An older-style module: `expo-modules-autolinking react-native-config` lists it. */
      kind: "react-native";
      package: string;
      why: string;
    };

export const REQUIRED_NATIVE_MODULES: RequiredNativeModule[] = [
  {
    kind: "expo",
    package: "expo-sharing",
    // The module answers the app; the package's activity listener keeps the share intent.
    classes: ["expo.modules.sharing.SharingModule", "expo.modules.sharing.SharingPackage"],
    why: "share intake",
  },
];

export interface ResolvedLinks {
  /** `expo-modules-autolinking resolve --platform android --json`, parsed. */
  expo: Json;
  /** `expo-modules-autolinking react-native-config --platform android --json`, parsed. */
  reactNative: Json;
}

/** Classes an Expo module's Android projects link: its modules and its packages. */
function linkedClasses(module: Json): string[] {
  return (module.projects ?? []).flatMap((project: Json) => [
    ...(project.modules ?? []).map((m: Json) => m.classifier ?? m),
    ...(project.packages ?? []),
  ]);
}

/** The problems of a build's links against the required modules; empty when all link. */
export function checkNativeLinks(
  links: ResolvedLinks,
  required: RequiredNativeModule[] = REQUIRED_NATIVE_MODULES,
): string[] {
  const problems: string[] = [];
  for (const want of required) {
    if (want.kind === "expo") {
      const found = (links.expo.modules ?? []).find((m: Json) => m.packageName === want.package);
      if (!found) {
        problems.push(`${want.package} (${want.why}) is not autolinked`);
        continue;
      }
      const classes = linkedClasses(found);
      const missing = want.classes.filter((c) => !classes.includes(c));
      if (missing.length) problems.push(`${want.package} links without ${missing.join(", ")}`);
    } else {
      const found = links.reactNative.dependencies?.[want.package];
      if (!found?.platforms?.android) {
        problems.push(`${want.package} (${want.why}) is not autolinked for Android`);
      }
    }
  }
  return problems;
}
