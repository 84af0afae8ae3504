import { checkNativeLinks, type RequiredNativeModule } from "./nativeLinks";

const SHARE: RequiredNativeModule = {
  kind: "expo",
  package: "expo-sharing",
  classes: ["expo.modules.sharing.SharingModule", "expo.modules.sharing.SharingPackage"],
  why: "share intake",
};
const OLD_STYLE: RequiredNativeModule = { kind: "react-native", package: "rn-old", why: "x" };

// As the two autolinking commands print them, reduced to what the check reads.
const sharing = (packages: string[]) => ({
  packageName: "expo-sharing",
  projects: [
    { modules: [{ classifier: "expo.modules.sharing.SharingModule", name: null }], packages },
  ],
});
const links = (modules: object[], dependencies: object = {}) => ({
  expo: { modules },
  reactNative: { dependencies },
});

describe("native modules a phone build must link", () => {
  it("pass when every required module links with its classes", () => {
    const resolved = links([sharing(["expo.modules.sharing.SharingPackage"])], {
      "rn-old": { platforms: { android: { sourceDir: "android" } } },
    });
    expect(checkNativeLinks(resolved, [SHARE, OLD_STYLE])).toEqual([]);
  });

  it.each<[string, ReturnType<typeof links>, RegExp]>([
    ["the module is not linked", links([]), /expo-sharing \(share intake\) is not autolinked/],
    [
      "its activity listener is not linked",
      links([sharing([])]),
      /links without expo\.modules\.sharing\.SharingPackage/,
    ],
    [
      "an older-style module has no Android side",
      links([sharing(["expo.modules.sharing.SharingPackage"])], { "rn-old": { platforms: {} } }),
      /rn-old \(x\) is not autolinked for Android/,
    ],
  ])("fail when %s", (_, resolved, problem) => {
    expect(checkNativeLinks(resolved, [SHARE, OLD_STYLE]).join("\n")).toMatch(problem);
  });
});
