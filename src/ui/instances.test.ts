import { HAPTICS_KEY, LANGUAGE_KEY, THEME_KEY } from "../core";
import { flush } from "../test";

describe("shared preference instances", () => {
  it("load all three from the secure store, with its default options, as soon as they exist", async () => {
    const stored: Record<string, string> = {
      [THEME_KEY]: "dark",
      [LANGUAGE_KEY]: "en",
      [HAPTICS_KEY]: "off",
    };
    const reads: unknown[][] = [];
    let shared: typeof import("./instances") | undefined;
    jest.isolateModules(() => {
      const { platformSecureStore } = require("../platform/secureStore");
      jest.spyOn(platformSecureStore, "getItemAsync").mockImplementation(async (...args) => {
        reads.push(args);
        return stored[args[0] as string] ?? null;
      });
      shared = require("./instances");
    });
    expect(reads).toEqual([[THEME_KEY], [LANGUAGE_KEY], [HAPTICS_KEY]]);
    await flush();
    expect(shared!.themePreference.get()).toBe("dark");
    expect(shared!.languagePreference.get()).toBe("en");
    expect(shared!.haptics.isEnabled()).toBe(false);
  });
});
