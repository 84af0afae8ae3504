import { DEFAULT_SETTINGS, parseSettings } from "./settings";

describe("build settings", () => {
  it("fills missing settings with the defaults", () => {
    expect(parseSettings(undefined)).toEqual(DEFAULT_SETTINGS);
    expect(parseSettings({ keychainService: "" })).toEqual(DEFAULT_SETTINGS);
  });

  it.each([
    ["serviceOrigin", "http://example.com"],
    ["serviceOrigin", "https://example.com/path"],
    ["serviceOrigin", "https://example.com:8443"],
    ["serviceOrigin", "https://Example.com"],
    ["authProjectUrl", "https://user@project.example.com"],
    ["pushProjectId", "not-a-uuid"],
    ["uploadTokenPrefix", "vorn_"],
    ["publishableKeyPrefix", "short"],
    ["keychainService", "has space"],
    ["contactEmail", "help@plivet.app?cc=other@example.com"],
  ])("names %s when it is malformed (%s)", (name, value) => {
    expect(() => parseSettings({ [name]: value })).toThrow(`"${name}"`);
  });

  it("accepts a port on a loopback host always, and on any host in a development build", () => {
    expect(parseSettings({ serviceOrigin: "https://127.0.0.1:9443" }).serviceOrigin).toBe(
      "https://127.0.0.1:9443",
    );
    expect(parseSettings({ serviceOrigin: "https://10.0.2.2:8443" }, true).serviceOrigin).toBe(
      "https://10.0.2.2:8443",
    );
  });

  it("refuses settings that are not a record, and values that are not text", () => {
    expect(() => parseSettings("x")).toThrow('"settings"');
    expect(() => parseSettings({ serviceOrigin: 5 })).toThrow('"serviceOrigin"');
  });
});
