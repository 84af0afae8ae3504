import { createObservableStore } from "../core";
import type { PendingShare, ShareIntakeModule } from "../platform/shareIntake";
import { deferred, flush } from "../test";
import { createShareReceiver, type ShareReceiverOptions } from "./shareReceiver";
import { startShareIntake } from "./startShareIntake";

const USER = "0f8fad5b-d9cb-469f-a165-70867728950e";
const image = (name: string, mimeType = "image/png") => ({
  path: `content://media/${name}`,
  mimeType,
  size: 10,
});

/** A share-sheet module holding shares in a queue, with its signal exposed. */
function fakeModule(...pending: unknown[]) {
  const listeners = new Set<() => void>();
  const module = {
    pending,
    takePending: jest.fn(() => pending.shift() as PendingShare | undefined),
    addListener: jest.fn((_event: "onShare", listener: () => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    signal: () => listeners.forEach((l) => l()),
    listeners,
  };
  return module satisfies ShareIntakeModule;
}

function receiver(native: ShareIntakeModule | null, extra: Partial<ShareReceiverOptions> = {}) {
  const log: string[] = [];
  const options: ShareReceiverOptions = {
    native,
    currentUserId: () => USER,
    now: () => 1700,
    uploadImage: jest.fn(async (_user, shot) => {
      log.push(`image ${shot.uri}`);
      return { inviteBonus: 1 };
    }),
    uploadLink: jest.fn(async (_user, link) => {
      log.push(`link ${link.url}`);
      return { inviteBonus: 0 };
    }),
    onResult: jest.fn(() => log.push("onResult")),
    ...extra,
  };
  return { receiver: createShareReceiver(options), options, log };
}

describe("share receiver", () => {
  it("counts a held-back image apart from saved and failed, and goes on with the rest", async () => {
    const native = fakeModule({ files: [image("a"), image("card"), image("b")] });
    const uploadImage = jest.fn(async (_user: string, shot: { uri: string }) =>
      shot.uri.endsWith("/card") ? { inviteBonus: 0, heldBack: true as const } : { inviteBonus: 1 },
    );
    const { receiver: r } = receiver(native, { uploadImage });
    await r.drain();
    expect(uploadImage).toHaveBeenCalledTimes(3);
    expect(r.getState()).toEqual({ saved: 2, failed: 0, rejected: 0, inviteBonus: 2, heldBack: 1 });
  });

  it("uploads images in order, then the link, counting each alone, and reports once", async () => {
    const native = fakeModule({
      files: [image("a"), image("v", "video/mp4"), image("b"), image("c")],
      text: "see https://x.test",
      refused: 2,
    });
    const uploadImage = jest.fn(async (_user: string, shot: { uri: string }) => {
      if (shot.uri.endsWith("/b")) throw new Error("screenshot_upload_failed");
      return { inviteBonus: 2 };
    });
    const { receiver: r, options, log } = receiver(native, { uploadImage });
    const listener = jest.fn((...args: unknown[]) => log.push(`listener ${args.length}`));
    r.subscribe(listener);

    await r.drain();

    expect(uploadImage.mock.calls).toEqual([
      [USER, { id: "share:1700:0", uri: "content://media/a", createdAt: 1700 }],
      [USER, { id: "share:1700:1", uri: "content://media/b", createdAt: 1700 }],
      [USER, { id: "share:1700:2", uri: "content://media/c", createdAt: 1700 }],
    ]);
    expect(options.uploadLink).toHaveBeenCalledWith(USER, {
      url: "https://x.test",
      text: "see https://x.test",
    });
    const result = { saved: 3, failed: 1, rejected: 3, inviteBonus: 4 };
    expect(r.getState()).toEqual(result);
    expect(options.onResult).toHaveBeenCalledWith(result);
    expect(log.slice(-2)).toEqual(["onResult", "listener 0"]);
  });

  it("counts an uploader that throws at once or fails the link as failed, and goes on", async () => {
    const native = fakeModule({ files: [image("a"), image("b")], webUrl: "https://x.test" });
    const { receiver: r } = receiver(native, {
      uploadImage: jest.fn((_user, shot) => {
        if (shot.uri.endsWith("/a")) throw new Error("boom");
        return Promise.resolve({ inviteBonus: 0 });
      }),
      uploadLink: jest.fn(async () => Promise.reject(new Error("share_upload_failed"))),
    });
    await r.drain();
    expect(r.getState()).toEqual({ saved: 1, failed: 2, rejected: 0, inviteBonus: 0 });
  });

  it("reports a share that only carries a refused count, uploading nothing", async () => {
    const { receiver: r, options } = receiver(fakeModule({ refused: 3 }));
    await r.drain();
    expect(r.getState()).toEqual({ saved: 0, failed: 0, rejected: 3, inviteBonus: 0 });
    expect(options.uploadImage).not.toHaveBeenCalled();
    expect(options.uploadLink).not.toHaveBeenCalled();
  });

  it.each([
    ["nothing pending", undefined],
    ["a share that is not a record", "file:///a.png"],
    ["an empty share", { files: [], text: "  ", refused: 0 }],
    ["a refused count that is not a whole number", { refused: 1.5 }],
  ])("reports no result for %s", async (_name, pending) => {
    const native = fakeModule(pending);
    const { receiver: r, options } = receiver(native);
    const listener = jest.fn();
    r.subscribe(listener);
    await r.drain();
    expect(native.takePending).toHaveBeenCalledTimes(1);
    expect(r.getState()).toBeNull();
    expect(listener).not.toHaveBeenCalled();
    expect(options.onResult).not.toHaveBeenCalled();
  });

  it("leaves the share pending while nobody is signed in", async () => {
    const native = fakeModule({ files: [image("a")] });
    const { receiver: r } = receiver(native, { currentUserId: () => null });
    await r.drain();
    expect(native.takePending).not.toHaveBeenCalled();
    expect(native.pending).toHaveLength(1);
  });

  it("joins a drain to the run under way; signals during a run bring one more run after it", async () => {
    const native = fakeModule({ files: [image("a")] }, { files: [image("b")] }, { files: [] });
    const gate = deferred<{ inviteBonus: number }>();
    const uploadImage = jest.fn(() => gate.promise);
    const { receiver: r } = receiver(native, { uploadImage });
    r.listen();

    const first = r.drain();
    expect(r.drain()).toBe(first);
    native.signal();
    native.signal();
    await flush();
    expect(native.takePending).toHaveBeenCalledTimes(1);

    gate.resolve({ inviteBonus: 0 });
    await first;
    await flush();
    expect(native.takePending).toHaveBeenCalledTimes(2);
    expect(uploadImage).toHaveBeenLastCalledWith(
      USER,
      expect.objectContaining({ uri: "content://media/b" }),
    );
    expect(native.pending).toHaveLength(1);
  });

  it("stops following the signal when listening ends; without a module listening does nothing", () => {
    const native = fakeModule();
    const { receiver: r } = receiver(native);
    const stop = r.listen();
    expect(native.addListener).toHaveBeenCalledWith("onShare", expect.any(Function));
    stop();
    expect(native.listeners.size).toBe(0);

    const absent = receiver(null).receiver;
    expect(() => absent.listen()()).not.toThrow();
    return expect(absent.drain()).resolves.toBeUndefined();
  });
});

describe("share intake start", () => {
  function lifecycle() {
    const listeners = new Set<(state: string) => void>();
    return {
      listeners,
      currentState: () => "active",
      addEventListener: jest.fn((_type: "change", listener: (state: string) => void) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      }),
      emit: (state: string) => listeners.forEach((l) => l(state)),
    };
  }

  it("starts nothing without the share-sheet module", () => {
    const account = { subscribe: jest.fn(() => () => {}) };
    const life = lifecycle();
    const r = receiver(null).receiver;
    const drain = jest.spyOn(r, "drain");
    const stop = startShareIntake({ receiver: r, native: null, account, lifecycle: life });
    expect(account.subscribe).not.toHaveBeenCalled();
    expect(life.addEventListener).not.toHaveBeenCalled();
    expect(drain).not.toHaveBeenCalled();
    expect(() => stop()).not.toThrow();
  });

  it("uploads a share that arrived before sign-in once the account change drains it", async () => {
    const account = createObservableStore<string | null>(null);
    const native = fakeModule({ files: [image("early")] });
    const life = lifecycle();
    const { receiver: r, options } = receiver(native, { currentUserId: account.getState });
    const stop = startShareIntake({ receiver: r, native, account, lifecycle: life });
    await flush();
    expect(native.pending).toHaveLength(1);

    account.setState(USER);
    await flush();
    expect(options.uploadImage).toHaveBeenCalledWith(
      USER,
      expect.objectContaining({ uri: "content://media/early" }),
    );
    expect(r.getState()).toMatchObject({ saved: 1 });
    stop();
  });

  it("drains on a share signal and on each return to the foreground, until stopped", async () => {
    const account = createObservableStore(0);
    const native = fakeModule();
    const life = lifecycle();
    const { receiver: r } = receiver(native);
    const stop = startShareIntake({ receiver: r, native, account, lifecycle: life });
    await flush();
    expect(native.takePending).toHaveBeenCalledTimes(1); // once at start

    native.signal();
    await flush();
    life.emit("background");
    await flush();
    life.emit("active");
    await flush();
    account.setState(1);
    await flush();
    expect(native.takePending).toHaveBeenCalledTimes(4);

    stop();
    native.signal();
    life.emit("active");
    account.setState(2);
    await flush();
    expect(native.takePending).toHaveBeenCalledTimes(4);
    expect(native.listeners.size + life.listeners.size).toBe(0);
  });

  it("swallows a failing run", async () => {
    const native = fakeModule();
    native.takePending.mockImplementation(() => {
      throw new Error("module_failed");
    });
    const life = lifecycle();
    const r = receiver(native).receiver;
    startShareIntake({
      receiver: r,
      native,
      account: { subscribe: () => () => {} },
      lifecycle: life,
    });
    await flush();
    expect(native.takePending).toHaveBeenCalled();
  });
});
