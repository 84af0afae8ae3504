import { BACKGROUND_COLLECT_TASK, type BackgroundRunResult } from "../collect";
import { memoryStore } from "../test";
import { defineBackgroundCollectTask } from "./backgroundCollection";
import { backgroundScheduler } from "./collectionHooks";
import { scanScreenshotsWith } from "./scanScreenshots";

describe("background task definition", () => {
  it.each<[string, () => Promise<BackgroundRunResult>, boolean]>([
    ["success", async () => "success", true],
    ["idle", async () => "idle", true],
    ["failed", async () => "failed", false],
    ["a failing run", () => Promise.reject(new Error("store")), false],
  ])("reports %s to the scheduler", async (_name, run, ok) => {
    let body: (() => Promise<boolean>) | null = null;
    defineBackgroundCollectTask(
      { defineTask: (name, b) => name === BACKGROUND_COLLECT_TASK && (body = b) },
      { run },
    );
    await expect(body!()).resolves.toBe(ok);
  });
});

describe("background scheduler", () => {
  function scheduler(available: boolean, registered: boolean) {
    const log: string[] = [];
    const tasks = {
      isAvailableAsync: async () => available,
      registerTaskAsync: async (name: string, minutes: number) =>
        void log.push(`register ${name} ${minutes}`),
      unregisterTaskAsync: async (name: string) => void log.push(`unregister ${name}`),
    };
    return {
      log,
      ...backgroundScheduler(async () => tasks, { isTaskRegisteredAsync: async () => registered }),
    };
  }

  it("registers every 15 minutes only where background tasks are available", async () => {
    const on = scheduler(true, false);
    await on.register();
    expect(on.log).toEqual(["register plivet-background-collect 15"]);
    const off = scheduler(false, false);
    await off.register();
    expect(off.log).toEqual([]);
  });

  it("unregisters only a registered task", async () => {
    const registered = scheduler(true, true);
    await registered.unregister();
    expect(registered.log).toEqual(["unregister plivet-background-collect"]);
    const none = scheduler(true, false);
    await none.unregister();
    expect(none.log).toEqual([]);
  });
});

describe("scan of the photo library", () => {
  const USER = "1b4e28ba-2fa1-11d2-883f-0016d3cca427";

  function library(log: string[]) {
    return {
      getPermissionsAsync: async (writeOnly?: boolean, granular?: string[]) => {
        log.push(`permission ${writeOnly} ${granular}`);
        return { granted: false, status: "denied" };
      },
      requestPermissionsAsync: async () => ({ granted: false, status: "denied" }),
      getAlbumAsync: async () => null,
      getAssetsAsync: async () => ({
        assets: [],
        endCursor: "",
        hasNextPage: false,
        totalCount: 0,
      }),
    };
  }

  it("gives nothing when the guard gives no user once the library is loaded", async () => {
    const log: string[] = [];
    const scan = scanScreenshotsWith({
      store: memoryStore(),
      fetch: async () => {
        throw new Error("no request expected");
      },
      readText: async () => "",
      loadLibrary: async () => library(log),
    });
    await expect(scan(() => null)).resolves.toBeNull();
    expect(log).toEqual([]);
  });

  it("asks for read access to photos only and runs one batch", async () => {
    const log: string[] = [];
    const scan = scanScreenshotsWith({
      store: memoryStore(),
      fetch: async () => {
        throw new Error("no request expected");
      },
      readText: async () => "",
      loadLibrary: async () => library(log),
    });
    await expect(scan(() => USER, "c1")).resolves.toEqual({ accepted: 0, nextCursor: null });
    expect(log).toEqual(["permission false photo"]);
  });
});

describe("entry", () => {
  it("holds the launch screen, then defines the background task before the router loads, making no member", () => {
    const order: string[] = [];
    let registry: string[] = [];
    const made: string[] = [];
    jest.isolateModules(() => {
      jest.doMock("../platform/splashScreen", () => ({
        splashScreen: { hold: () => order.push("hold"), release: () => undefined },
      }));
      const { onFirstUse } = jest.requireActual("./onFirstUse") as typeof import("./onFirstUse");
      jest.doMock("./onFirstUse", () => ({
        onFirstUse: (make: () => object) =>
          onFirstUse(() => {
            made.push("member");
            return make();
          }),
      }));
      jest.doMock("../platform/taskManager", () => ({
        platformTaskManager: {
          defineTask: (name: string) => {
            registry = Object.keys(require("./nativeRuntime"));
            order.push(`define ${name}`);
          },
          isTaskRegisteredAsync: async () => false,
        },
      }));
      jest.doMock("./rootEntry", () => order.push("router"));
      require("./entry");
    });
    expect(order).toEqual(["hold", "define plivet-background-collect", "router"]);
    // The task's members are made when it first runs.
    expect(made).toEqual([]);
    expect(registry).toEqual(
      expect.arrayContaining([
        "deviceStore",
        "onboarding",
        "screenshotCollection",
        "backgroundStore",
      ]),
    );
  });
});
