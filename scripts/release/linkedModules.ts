/**
 * Native modules the Android build must link. A generated project links nothing by a list of
 * its own: its settings.gradle asks the autolinking commands at Gradle time, so the check asks
 * the same two commands in the generated project and finds each required package there.
 */

export interface RequiredModule {
  /** The npm package that brings the native code. */
  name: string;
  /** What the app loses when it is missing. */
  gives: string;
}

/** Add a module here when the app depends on its native side. */
export const REQUIRED_ANDROID_MODULES: readonly RequiredModule[] = [
  { name: "@react-native-ml-kit/text-recognition", gives: "on-device text recognition (Korean)" },
  { name: "expo-sharing", gives: "share intake" },
  { name: "react-native-android-widget", gives: "the home-screen widget of saved places" },
];

/** What the generated project's autolinking answers, as the two commands print it. */
export interface AutolinkingAnswers {
  /** `expo-modules-autolinking react-native-config --json --platform android`. */
  reactNativeConfig: unknown;
  /** `expo-modules-autolinking resolve --json --platform android`. */
  expoModules: unknown;
  /** settings.gradle of the generated project. */
  settingsGradle: string;
}

const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Packages that both commands hand to Gradle with an Android source folder. */
export function linkedPackages(answers: AutolinkingAnswers): Set<string> {
  const linked = new Set<string>();
  const deps = isRecord(answers.reactNativeConfig) ? answers.reactNativeConfig.dependencies : null;
  if (isRecord(deps)) {
    for (const [name, dep] of Object.entries(deps)) {
      const android = isRecord(dep) && isRecord(dep.platforms) ? dep.platforms.android : null;
      if (isRecord(android) && typeof android.sourceDir === "string") linked.add(name);
    }
  }
  const modules = isRecord(answers.expoModules) ? answers.expoModules.modules : null;
  if (Array.isArray(modules)) {
    for (const m of modules) {
      if (isRecord(m) && typeof m.packageName === "string" && Array.isArray(m.projects)) {
        if (m.projects.some((p: unknown) => isRecord(p) && typeof p.sourceDir === "string")) {
          linked.add(m.packageName);
        }
      }
    }
  }
  return linked;
}

/** Problems: a settings.gradle that does not autolink, and every required package not linked. */
export function unlinkedModules(
  answers: AutolinkingAnswers,
  required: readonly RequiredModule[] = REQUIRED_ANDROID_MODULES,
): string[] {
  const problems: string[] = [];
  if (
    !/autolinkLibrariesFromCommand\(expoAutolinking\.rnConfigCommand\)/.test(answers.settingsGradle)
  )
    problems.push("settings.gradle does not link React Native modules through autolinking");
  if (!/expoAutolinking\.useExpoModules\(\)/.test(answers.settingsGradle))
    problems.push("settings.gradle does not link Expo modules");
  const linked = linkedPackages(answers);
  for (const { name, gives } of required) {
    if (!linked.has(name)) problems.push(`${name} (${gives}) is not linked`);
  }
  return problems;
}
