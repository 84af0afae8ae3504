import { checkNativeVersions, satisfiesSdkRange } from "./nativeVersions";

describe("satisfiesSdkRange", () => {
  it.each([
    ["56.0.7", "~56.0.7", true],
    ["56.0.9", "~56.0.7", true],
    ["56.0.6", "~56.0.7", false],
    ["59.0.1", "~56.0.7", false],
    ["56.1.0", "~56.0.7", false],
    ["4.3.1", "4.3.1", true],
    ["4.3.2", "4.3.1", false],
    ["5.9.0", "^5.7.0", true],
    ["6.0.0", "^5.7.0", false],
    ["0.8.4", "^0.8.3", true],
    ["0.9.0", "^0.8.3", false],
  ])("%s in %s: %s", (version, range, expected) => {
    expect(satisfiesSdkRange(version, range)).toBe(expected);
  });
});

describe("checkNativeVersions", () => {
  const bundled = { "expo-font": "~56.0.7", "expo-notifications": "~56.0.26" };

  it("fails on a second copy and on another SDK's version, naming both", () => {
    const report = checkNativeVersions({
      linked: ["expo-font"],
      copies: [
        { name: "expo-font", version: "59.0.1", at: "node_modules/expo-font" },
        { name: "expo-font", version: "56.0.7", at: "node_modules/expo/node_modules/expo-font" },
      ],
      bundled,
      excluded: [],
    });
    expect(report.problems).toEqual([
      expect.stringMatching(/^expo-font: 2 versions installed \(59\.0\.1 at .*56\.0\.7 at /),
      "expo-font@59.0.1 is not the SDK's version (~56.0.7)",
    ]);
  });

  it("passes one copy of the SDK's version, an excluded module, and a module the SDK does not bundle", () => {
    const report = checkNativeVersions({
      linked: ["expo-font", "expo-notifications", "some-native-lib"],
      copies: [
        { name: "expo-font", version: "56.0.9", at: "node_modules/expo-font" },
        { name: "expo-notifications", version: "56.0.25", at: "node_modules/expo-notifications" },
        { name: "some-native-lib", version: "2.0.0", at: "node_modules/some-native-lib" },
      ],
      bundled,
      excluded: ["expo-notifications"],
    });
    expect(report).toEqual({ problems: [], outsideSdk: ["some-native-lib"] });
  });
});
