import type { AppLifecycle } from "../platform/lifecycle";
import type { ShareIntakeModule } from "../platform/shareIntake";
import { flush } from "../test";
import {
  fakeFileSystem,
  fakeSharing,
  type FakePayload,
  type FakeSenderFile,
} from "../test/fakeShareModules";
import { acceptableShareFile, SHARE_MAX_IMAGES } from "../core";
import { createShareReceiver, type SharedScreenshot } from "./shareReceiver";

// The phone's share intake with the sharing module and the file system's native classes
// substituted, driven by the real receiver.

const USER = "0f8fad5b-d9cb-469f-a165-70867728950e";
const MIB20 = 20_971_520;

function fakeLifecycle() {
  const listeners = new Set<(state: string) => void>();
  const lifecycle: AppLifecycle = {
    currentState: () => "active",
    addEventListener: (_type, listener) => {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  };
  return { lifecycle, listeners, foreground: () => listeners.forEach((l) => l("active")) };
}

function setUp(sender: Record<string, FakeSenderFile> = {}) {
  const sharing = fakeSharing();
  const fs = fakeFileSystem(sender);
  const life = fakeLifecycle();
  let shareLink: ((event: { url: string }) => void) | undefined;
  const start = (): ShareIntakeModule => {
    let intake: ShareIntakeModule | null = null;
    jest.isolateModules(() => {
      jest.doMock("expo-sharing/build/Sharing", () => sharing);
      jest.doMock("../platform/fileSystem/nativeFiles", () => ({ nativeFiles: () => fs.native }));
      jest.doMock("../platform/nativeModules", () => ({
        optionalNativeModule: (name: string) => (name === "ExpoSharing" ? {} : null),
      }));
      jest.doMock("../platform/lifecycle", () => ({ appLifecycle: life.lifecycle }));
      const { Linking } = require("react-native") as typeof import("react-native");
      jest.spyOn(Linking, "addEventListener").mockImplementation((_type, handler) => {
        shareLink = handler;
        return { remove: () => (shareLink = undefined) } as never;
      });
      const lookup = require("../platform/shareIntake") as typeof import("../platform/shareIntake");
      intake = lookup.loadShareIntake({ keeps: acceptableShareFile, max: SHARE_MAX_IMAGES });
    });
    if (!intake) throw new Error("no share intake");
    return intake;
  };
  const receiver = (intake: ShareIntakeModule, user: () => string | null = () => USER) => {
    const uploadImage = jest.fn(async (_user: string, _shot: SharedScreenshot) => ({
      inviteBonus: 0,
    }));
    const uploadLink = jest.fn(async () => ({ inviteBonus: 0 }));
    const r = createShareReceiver({
      native: intake,
      currentUserId: user,
      now: () => 1000,
      uploadImage,
      uploadLink,
    });
    const uris = () => uploadImage.mock.calls.map(([, shot]) => shot.uri);
    return { r, uploadImage, uploadLink, uris };
  };
  return { sharing, fs, life, start, receiver, link: (url: string) => shareLink?.({ url }) };
}

const png = (bytes = 100, reported: number | null = bytes): FakeSenderFile => ({
  type: "image/png",
  reported,
  bytes,
});
const image = (value: string, mimeType = "image/png"): FakePayload => ({
  value,
  shareType: "image",
  mimeType,
});

describe("share intake on the phone", () => {
  it("hands a share that opened the app over once: not to a second listener, a new receiver or a new start", async () => {
    const s = setUp({ "content://sender/1": png() });
    s.sharing.deliver([image("content://sender/1"), { value: "hi", shareType: "text" }]);

    const intake = s.start();
    const a = s.receiver(intake);
    const b = s.receiver(intake);
    a.r.listen();
    b.r.listen();
    await flush(20);

    expect([...a.uris(), ...b.uris()]).toEqual(["file:///cache/shared/1-0.png"]);
    expect(a.uploadLink.mock.calls.length + b.uploadLink.mock.calls.length).toBe(1);
    expect(s.fs.copied).toEqual(["content://sender/1"]);

    const again = s.receiver(intake);
    await again.r.drain();
    const restarted = s.receiver(s.start());
    await flush(20);
    await restarted.r.drain();
    expect(again.uploadImage).not.toHaveBeenCalled();
    expect(restarted.uploadImage).not.toHaveBeenCalled();
    expect(s.fs.copied).toHaveLength(1);
  });

  it("does not take the share that started the app again when the system starts it anew with it", async () => {
    const s = setUp({ "content://a": png(), "content://b": png(), "content://c": png() });
    const started = (payloads: FakePayload[]) => {
      // A new process: the module reads the task's launch share again, or a new one.
      s.sharing.deliver(payloads);
      return s.receiver(s.start());
    };
    const first = started([image("content://a")]);
    const stopFirst = first.r.listen();
    await flush(20);
    // A share while it runs is no launch share: it is not what a new start repeats.
    s.sharing.deliver([image("content://b")]);
    s.life.foreground();
    await flush(20);
    expect(first.uris()).toHaveLength(2);
    stopFirst();

    const replayed = started([image("content://a")]);
    await flush(20);
    await replayed.r.drain();
    expect(replayed.uploadImage).not.toHaveBeenCalled();
    expect(s.sharing.getSharedPayloads()).toEqual([]);

    const fresh = started([image("content://c")]);
    await flush(20);
    await fresh.r.drain();
    expect(fresh.uris()).toEqual(["file:///cache/shared/1-0.png"]);
    expect(s.fs.copied).toEqual(["content://a", "content://b", "content://c"]);
  });

  it("copies a share at once, and uploads the copy once somebody signs in", async () => {
    const s = setUp({ "content://sender/1": png() });
    s.sharing.deliver([image("content://sender/1")]);
    let user: string | null = null;
    const { r, uris } = s.receiver(s.start(), () => user);
    await flush(20);
    await r.drain();
    expect(s.fs.copied).toEqual(["content://sender/1"]);
    expect(uris()).toEqual([]);

    user = USER;
    await r.drain();
    expect(uris()).toEqual(["file:///cache/shared/1-0.png"]);
  });

  const many = Array.from({ length: 12 }, (_, i) => `content://sender/${i}`);
  it.each<[string, Record<string, FakeSenderFile>, FakePayload[], object, string[]]>([
    [
      "twelve images: ten are read and saved",
      Object.fromEntries(many.map((uri) => [uri, png()])),
      many.map((uri) => image(uri)),
      { saved: 10, failed: 0, rejected: 2 },
      many.slice(0, 10),
    ],
    [
      "a video beside two images is never read",
      {
        "content://v": { type: "video/mp4", reported: 9, bytes: 9 },
        "content://a": png(),
        "content://b": png(),
      },
      [
        { value: "content://v", shareType: "video", mimeType: "video/mp4" },
        image("content://a"),
        image("content://b"),
      ],
      { saved: 2, failed: 0, rejected: 1 },
      ["content://a", "content://b"],
    ],
    [
      "20 MiB is taken, a byte more is not read",
      { "content://max": png(MIB20), "content://over": png(MIB20 + 1) },
      [image("content://max"), image("content://over")],
      { saved: 1, failed: 0, rejected: 1 },
      ["content://max"],
    ],
    [
      "a file whose sender tells no size is taken",
      { "content://x": png(5, null) },
      [image("content://x")],
      { saved: 1, failed: 0, rejected: 0 },
      ["content://x"],
    ],
    [
      "a file larger than its sender says is refused by its copy's size",
      { "content://x": png(MIB20 + 1, 10) },
      [image("content://x")],
      { saved: 0, failed: 0, rejected: 1 },
      ["content://x"],
    ],
    [
      "a type outside the accepted ones is not read",
      { "content://g": { type: "image/gif", reported: 9, bytes: 9 } },
      [image("content://g", "image/gif")],
      { saved: 0, failed: 0, rejected: 1 },
      [],
    ],
  ])("%s", async (_name, sender, payloads, result, read) => {
    const s = setUp(sender);
    s.sharing.deliver(payloads);
    const { r, uris } = s.receiver(s.start());
    await flush(40);
    await r.drain();
    expect(r.getState()).toEqual({ ...result, inviteBonus: 0 });
    expect(s.fs.copied).toEqual(read);
    expect(uris().every((uri) => uri.startsWith("file:///cache/shared/"))).toBe(true);
  });

  it("counts an image whose copy fails as not saved", async () => {
    const s = setUp({ "content://a": png(), "content://b": png() });
    s.fs.unreadable.add("content://a");
    s.sharing.deliver([image("content://a"), image("content://b")]);
    const { r, uris } = s.receiver(s.start());
    await flush(20);
    await r.drain();
    expect(r.getState()).toEqual({ saved: 1, failed: 1, rejected: 0, inviteBonus: 0 });
    expect(uris()).toEqual(["file:///cache/shared/1-1.png"]);
  });

  it("looks for shares while someone listens, on return to the foreground and on the share link", async () => {
    const s = setUp({ "content://a": png(), "content://b": png(), "content://c": png() });
    const { r, uris } = s.receiver(s.start());
    const stop = r.listen();

    s.sharing.deliver([image("content://a")]);
    s.life.foreground();
    await flush(20);
    s.sharing.deliver([image("content://b")]);
    s.link("plivet://expo-sharing");
    await flush(20);
    expect(uris()).toEqual(["file:///cache/shared/1-0.png", "file:///cache/shared/2-0.png"]);

    stop();
    expect(s.life.listeners.size).toBe(0);
    s.sharing.deliver([image("content://c")]);
    s.life.foreground();
    await flush(20);
    expect(s.fs.copied).not.toContain("content://c");
  });

  it("keeps copies only until the next handover, and none from an earlier start", async () => {
    const s = setUp({ "content://a": png(), "content://b": png() });
    s.fs.leave("file:///cache/shared/7-0.png");
    s.sharing.deliver([image("content://a")]);
    const { r } = s.receiver(s.start());
    r.listen();
    await flush(20);
    expect(s.fs.copies()).toEqual(["file:///cache/shared/1-0.png"]);

    s.sharing.deliver([image("content://b")]);
    s.life.foreground();
    await flush(20);
    expect(s.fs.copies()).toEqual(["file:///cache/shared/2-0.png"]);
  });
});
