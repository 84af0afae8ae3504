import { unlinkedModules, type AutolinkingAnswers } from "./linkedModules";

const SETTINGS = `extensions.configure(com.facebook.react.ReactSettingsExtension) { ex ->
  ex.autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand)
}
expoAutolinking.useExpoModules()`;

const answers = (overrides: Partial<AutolinkingAnswers> = {}): AutolinkingAnswers => ({
  reactNativeConfig: {
    dependencies: {
      "rn-kit": { platforms: { android: { sourceDir: "node_modules/rn-kit/android" } } },
      "ios-only": { platforms: { android: null, ios: {} } },
    },
  },
  expoModules: {
    modules: [
      { packageName: "expo-kit", projects: [{ sourceDir: "node_modules/expo-kit/android" }] },
    ],
  },
  settingsGradle: SETTINGS,
  ...overrides,
});
const REQUIRED = [
  { name: "rn-kit", gives: "a bridge module" },
  { name: "expo-kit", gives: "an Expo module" },
];

describe("required native modules", () => {
  it("pass when both kinds are linked through the generated settings", () => {
    expect(unlinkedModules(answers(), REQUIRED)).toEqual([]);
  });

  it.each<[string, Partial<AutolinkingAnswers>, string[]]>([
    [
      "a command that failed",
      { reactNativeConfig: null },
      ["rn-kit (a bridge module) is not linked"],
    ],
    [
      "a module without Android code",
      { expoModules: { modules: [] } },
      ["expo-kit (an Expo module) is not linked"],
    ],
    [
      "settings that link nothing",
      { settingsGradle: "include ':app'" },
      [
        "settings.gradle does not link React Native modules through autolinking",
        "settings.gradle does not link Expo modules",
      ],
    ],
  ])("fail with %s", (_name, overrides, problems) => {
    expect(unlinkedModules(answers(overrides), REQUIRED)).toEqual(problems);
  });

  it("name a required module that is there only for another platform", () => {
    const required = [{ name: "ios-only", gives: "text recognition" }];
    expect(unlinkedModules(answers(), required)).toEqual([
      "ios-only (text recognition) is not linked",
    ]);
  });
});
