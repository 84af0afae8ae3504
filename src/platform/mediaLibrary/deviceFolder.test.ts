import { deviceFileUrl, pageOfAlbum, sidecarUrl, type DeviceEntry } from "./deviceFolder";

const entry = (name: string, modified: number, folder = false): DeviceEntry => ({
  name,
  folder,
  size: 10,
  modified,
});

const NEWEST_FIRST = {
  first: 2,
  mediaType: ["photo" as const],
  sortBy: [["creationTime", false]] as [string, boolean][],
};

describe("device folder pages", () => {
  const album = [
    entry("d.png", 400),
    entry("d.txt", 400),
    entry("c 1.jpg", 300),
    entry("clip.mp4", 250),
    entry("b.jpg", 200),
    entry("a.jpg", 200),
    entry("Old", 100, true),
  ];

  it("walks the photos newest first in pages, cursor to cursor", () => {
    const one = pageOfAlbum("Screenshots", album, NEWEST_FIRST);
    expect(one.assets.map((a) => a.id)).toEqual(["Screenshots/d.png", "Screenshots/c 1.jpg"]);
    expect(one.assets[1]).toMatchObject({
      uri: "file:///device/Screenshots/c%201.jpg",
      mediaType: "photo",
      creationTime: 300,
    });
    expect(one).toMatchObject({ hasNextPage: true, totalCount: 4 });
    const two = pageOfAlbum("Screenshots", album, { ...NEWEST_FIRST, after: one.endCursor });
    // Same time: by name.
    expect(two.assets.map((a) => a.filename)).toEqual(["a.jpg", "b.jpg"]);
    expect(two.hasNextPage).toBe(false);
    const past = pageOfAlbum("Screenshots", album, { ...NEWEST_FIRST, after: two.endCursor });
    expect(past).toEqual({
      assets: [],
      endCursor: two.endCursor,
      hasNextPage: false,
      totalCount: 4,
    });
  });

  it("keeps a cursor's place when newer screenshots arrive or its asset is gone", () => {
    const one = pageOfAlbum("Screenshots", album, NEWEST_FIRST);
    const later = [entry("new.jpg", 900), ...album.filter((e) => e.name !== "c 1.jpg")];
    const two = pageOfAlbum("Screenshots", later, { ...NEWEST_FIRST, after: one.endCursor });
    expect(two.assets.map((a) => a.filename)).toEqual(["a.jpg", "b.jpg"]);
  });

  it("gives oldest first when asked, and every media type without a filter", () => {
    const page = pageOfAlbum("Screenshots", album, { first: 10, sortBy: [["creationTime", true]] });
    expect(page.assets.map((a) => a.filename)).toEqual([
      "b.jpg",
      "a.jpg",
      "clip.mp4",
      "c 1.jpg",
      "d.png",
    ]);
    expect(page.assets[2].mediaType).toBe("video");
  });
});

describe("device addresses", () => {
  it.each([
    [
      "file:///device/Screenshots/c%201.jpg",
      "/_device/Screenshots/c%201.jpg",
      "/_device/Screenshots/c%201.txt",
    ],
    ["file:///device/Screenshots/clip.mp4", "/_device/Screenshots/clip.mp4", null],
    ["file:///device/Screenshots/../../tls-key.pem", null, null],
    ["file:///device/Screenshots/%2e%2e/x.jpg", null, null],
    ["file:///cache/ImageManipulator/1/image.jpg", null, null],
    ["content://media/1", null, null],
  ])("%s is served at %s with its text at %s", (uri, url, text) => {
    expect(deviceFileUrl(uri)).toBe(url);
    expect(sidecarUrl(uri)).toBe(text);
  });
});
