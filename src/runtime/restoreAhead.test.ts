jest.mock("expo-secure-store", () =>
  (
    require("../test/secureStoreModule") as typeof import("../test/secureStoreModule")
  ).emptySecureStoreModule(),
);

describe("loading ahead of the restore", () => {
  it.each([
    ["a saved sign-in: the vault's read, the sign-in client and the later piece", true, 1],
    ["nothing saved (a first launch): none of them", false, 0],
  ])("with %s", (_, saved, times) => {
    jest.isolateModules(() => {
      const later = require("./later") as typeof import("./later");
      const load = jest.spyOn(later, "loadLater").mockResolvedValue({} as never);
      const registry = require("./nativeRuntime") as typeof import("./nativeRuntime");
      jest.spyOn(registry, "signInSavedHint").mockReturnValue(saved);
      const read = jest.spyOn(registry.sessionVault, "read").mockResolvedValue(null);
      const { passwordSignIn } = require("./passwordSession") as typeof import("./passwordSession");
      const prepare = jest.spyOn(passwordSignIn, "prepare").mockImplementation(() => undefined);
      const { loadAheadOfRestore } = require("./restoreAhead") as typeof import("./restoreAhead");

      loadAheadOfRestore();
      expect([read, prepare, load].map((loaded) => loaded.mock.calls.length)).toEqual([
        times,
        times,
        times,
      ]);
    });
  });
});
