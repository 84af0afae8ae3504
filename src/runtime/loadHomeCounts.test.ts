import type { KindCounts } from "../account";
import { platformFetch } from "../platform/http";
import { deferred } from "../test";

jest.mock("expo-secure-store", () =>
  (
    require("../test/secureStoreModule") as typeof import("../test/secureStoreModule")
  ).emptySecureStoreModule(),
);

describe("loadHomeCounts", () => {
  const { loadHomeCounts } = require("./loadHomeCounts") as typeof import("./loadHomeCounts");
  const { onboarding } = require("./nativeRuntime") as typeof import("./nativeRuntime");

  it("asks the registry's controller with the platform's client, on every call", async () => {
    const counts = {
      total: 1,
      byKind: { product: 1, place: 0, todo: 0, article: 0, insight: 0, funny: 0, other: 0 },
    };
    const read = jest.spyOn(onboarding, "readKindCounts").mockResolvedValue(counts);
    await expect(loadHomeCounts()).resolves.toBe(counts);
    await loadHomeCounts();
    expect(read.mock.calls).toEqual([[platformFetch], [platformFetch]]);
    read.mockRestore();
  });

  it("tells each read's number and what it found unsorted, when it ends", async () => {
    const { homeCountsReads } = require("./nativeRuntime") as typeof import("./nativeRuntime");
    const answer = deferred<KindCounts>();
    const read = jest.spyOn(onboarding, "readKindCounts").mockReturnValue(answer.promise);
    const before = homeCountsReads.getState();
    const loading = loadHomeCounts();
    expect(homeCountsReads.getState()).toEqual({ ...before, begun: before.begun + 1 });
    answer.resolve({
      total: 5,
      byKind: { product: 1, place: 1, todo: 0, article: 0, insight: 0, funny: 0, other: 0 },
    });
    await loading;
    expect(homeCountsReads.getState()).toEqual({
      begun: before.begun + 1,
      ended: before.begun + 1,
      unsorted: 3,
    });
    read.mockRestore();
  });

  it("passes the controller's failure through unchanged", async () => {
    // Signed out, the real controller refuses before any request.
    await expect(loadHomeCounts()).rejects.toThrow("library_signin");
  });
});
