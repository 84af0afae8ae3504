import { photoLibraryOver, type MediaModule } from "./nativeLibrary";

interface Row {
  id: string;
  uri: string;
  filename: string;
  mediaType: string;
  width: number;
  height: number;
  creationTime: number | null;
}

const row = (n: number, creationTime: number | null = 1_700_000_000_000 - n): Row => ({
  id: `content://media/external/images/media/${n}`,
  uri: `file:///storage/emulated/0/Pictures/Screenshots/s${n}.png`,
  filename: `s${n}.png`,
  mediaType: "image",
  width: 1080,
  height: 2400,
  creationTime,
});

/** The native module's classes as far as the adapter uses them, over a fixed list of rows. */
function fakeMedia(rows: Row[], removed: string[] = []) {
  const filters: unknown[] = [];
  class Album {
    constructor(readonly id: string) {}
    static async get(title: string) {
      return title === "Screenshots" ? new Album("77") : null;
    }
  }
  class Query {
    private first = Infinity;
    private skip = 0;
    album(album: Album) {
      filters.push(["album", album.id]);
      return this;
    }
    within(field: string, values: string[]) {
      filters.push(["within", field, values]);
      return this;
    }
    orderBy(descriptor: object) {
      filters.push(["orderBy", descriptor]);
      return this;
    }
    limit(n: number) {
      this.first = n;
      return this;
    }
    offset(n: number) {
      this.skip = n;
      return this;
    }
    async exe() {
      return rows.slice(this.skip, this.skip + this.first).map((info) => ({
        getInfo: async () => {
          if (removed.includes(info.id)) throw new Error("asset not found");
          return info;
        },
      }));
    }
  }
  const media = {
    Album,
    Query,
    getPermissionsAsync: jest.fn(async () => ({ granted: true, status: "granted" })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: "granted" })),
  } as unknown as MediaModule;
  return { media, filters };
}

// What the screenshot collector asks for, page after page.
const query = (after?: string) => ({
  first: 2,
  ...(after !== undefined ? { after } : {}),
  album: { id: "77", title: "Screenshots" },
  mediaType: ["photo" as const],
  sortBy: [["creationTime", false]] as [string, boolean][],
  resolveWithFullInfo: false,
});

describe("photo library over the native module", () => {
  it("pages through the album with the offset cursor, keeping the store's own asset ids", async () => {
    const { media, filters } = fakeMedia([row(1), row(2), row(3), row(4), row(5, null)]);
    const library = photoLibraryOver(media);
    const pages = [];
    let after: string | undefined;
    for (;;) {
      const page = await library.getAssetsAsync(query(after));
      pages.push([page.assets.map((a) => a.id), page.endCursor, page.hasNextPage]);
      if (!page.hasNextPage) break;
      after = page.endCursor;
    }
    expect(pages).toEqual([
      [["1", "2"], "2", true],
      [["3", "4"], "4", true],
      [["5"], "5", false],
    ]);
    expect(filters.slice(0, 3)).toEqual([
      ["album", "77"],
      ["within", "mediaType", ["image"]],
      ["orderBy", { key: "creationTime", ascending: false }],
    ]);
    const last = await library.getAssetsAsync(query("4"));
    expect(last.assets).toEqual([
      {
        id: "5",
        uri: "file:///storage/emulated/0/Pictures/Screenshots/s5.png",
        filename: "s5.png",
        mediaType: "photo",
        width: 1080,
        height: 2400,
      },
    ]);
    expect((await library.getAssetsAsync(query("1"))).assets[0].creationTime).toBe(
      1_700_000_000_000 - 2,
    );
  });

  it("leaves out an asset removed after the query, and the cursor still counts its row", async () => {
    const { media } = fakeMedia([row(1), row(2), row(3)], [row(2).id]);
    const page = await photoLibraryOver(media).getAssetsAsync(query());
    expect([page.assets.map((a) => a.id), page.endCursor, page.hasNextPage]).toEqual([
      ["1"],
      "2",
      true,
    ]);
  });

  it("finds the album by its title and asks for read access by default", async () => {
    const { media } = fakeMedia([]);
    const library = photoLibraryOver(media);
    expect(await library.getAlbumAsync("Screenshots")).toEqual({ id: "77", title: "Screenshots" });
    expect(await library.getAlbumAsync("Camera")).toBeNull();
    await library.getPermissionsAsync(undefined, ["photo"]);
    await library.requestPermissionsAsync();
    expect(media.getPermissionsAsync).toHaveBeenCalledWith(false, ["photo"]);
    expect(media.requestPermissionsAsync).toHaveBeenCalledWith(false, undefined);
  });
});
