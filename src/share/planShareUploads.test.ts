import * as fc from "fast-check";

import { planShareUploads } from "./planShareUploads";

const MAX = 20_971_520;
const jpeg = (n: number, extra: Record<string, unknown> = {}) => ({
  path: `file:///shared/${n}.jpg`,
  mimeType: "image/jpeg",
  size: 1000,
  ...extra,
});

describe("planShareUploads: files", () => {
  it.each([null, undefined, 7, "text", [jpeg(1)], true])(
    "plans nothing for a share that is not a record (%p)",
    (pending) => {
      expect(planShareUploads(pending)).toEqual({ images: [], link: null, rejected: 0 });
    },
  );

  it("takes ten of twelve acceptable images, in order, and rejects the rest", () => {
    const files = Array.from({ length: 12 }, (_, i) => jpeg(i));
    const plan = planShareUploads({ files });
    expect(plan.images).toEqual(files.slice(0, 10).map((f) => f.path));
    expect(plan.rejected).toBe(2);
  });

  it("counts an unacceptable file as rejected without spending an image place", () => {
    const files = [
      { path: "file:///v.mp4", mimeType: "video/mp4", size: 10 },
      ...Array.from({ length: 10 }, (_, i) => jpeg(i)),
    ];
    const plan = planShareUploads({ files });
    expect(plan.images).toHaveLength(10);
    expect(plan.rejected).toBe(1);
  });

  it.each([
    ["exactly the largest size", { size: MAX }, true],
    ["one byte over", { size: MAX + 1 }, false],
    ["no size", { size: undefined }, true],
    ["a null size", { size: null }, true],
    ["size 0", { size: 0 }, false],
    ["a negative size", { size: -5 }, false],
    ["NaN", { size: NaN }, false],
    ["Infinity", { size: Infinity }, false],
    ["a size as text", { size: "1000" }, false],
    ["an upper-case type", { mimeType: "IMAGE/HEIC" }, true],
    ["each accepted type", { mimeType: "image/jpg" }, true],
    ["webp", { mimeType: "image/webp" }, true],
    ["heif", { mimeType: "Image/Heif" }, true],
    ["a type with parameters", { mimeType: "image/jpeg; q=1" }, false],
    ["gif", { mimeType: "image/gif" }, false],
    ["a missing type", { mimeType: undefined }, false],
    ["a type that is not text", { mimeType: ["image/png"] }, false],
    ["a content address in upper case", { path: "CONTENT://media/1" }, true],
    ["a web address", { path: "https://x.test/a.jpg" }, false],
    ["a bare path", { path: "/sdcard/a.jpg" }, false],
    ["an address that is not text", { path: 42 }, false],
  ])("file with %s: accepted %p", (_name, extra, accepted) => {
    const plan = planShareUploads({ files: [jpeg(1, extra)] });
    expect(plan.images.length).toBe(accepted ? 1 : 0);
    expect(plan.rejected).toBe(accepted ? 0 : 1);
  });

  it("rejects entries that are not records and ignores a files field that is not a list", () => {
    expect(planShareUploads({ files: [null, "file:///a.jpg", 3, jpeg(1)] })).toMatchObject({
      images: ["file:///shared/1.jpg"],
      rejected: 3,
    });
    expect(planShareUploads({ files: { 0: jpeg(1) } })).toMatchObject({ images: [], rejected: 0 });
  });
});

describe("planShareUploads: link", () => {
  const long = "a".repeat(3000);
  it.each([
    [
      "a text that is only an address",
      { text: "  https://x.test/p?q=1 \n" },
      { url: "https://x.test/p?q=1", text: "" },
    ],
    [
      "words around an address",
      { text: "look HTTPS://x.test/a here" },
      { url: "HTTPS://x.test/a", text: "look HTTPS://x.test/a here" },
    ],
    ["a text without an address", { text: " just words " }, { url: "", text: "just words" }],
    [
      "a web address of another scheme",
      { webUrl: "ftp://x.test/f", text: "see http://y.test/b" },
      { url: "http://y.test/b", text: "see http://y.test/b" },
    ],
    [
      "a web address preferred to the text's",
      { webUrl: " https://w.test ", text: "http://t.test" },
      { url: "https://w.test", text: "http://t.test" },
    ],
    [
      "an address ended by a quote or bracket",
      { text: `"http://x.test/a"<b>` },
      { url: "http://x.test/a", text: `"http://x.test/a"<b>` },
    ],
    [
      "a scheme with nothing after it",
      { text: "http:// alone" },
      { url: "", text: "http:// alone" },
    ],
    [
      "a long address and text, cut",
      { webUrl: `https://x.test/${long}` },
      { url: `https://x.test/${long}`.slice(0, 2048), text: "" },
    ],
    ["a long text, cut", { text: long }, { url: "", text: long.slice(0, 2000) }],
    ["fields that are not text", { text: 5, webUrl: {} }, null],
    ["whitespace only", { text: " \n\t " }, null],
  ])("%s", (_name, pending, link) => {
    expect(planShareUploads(pending).link).toEqual(link);
  });
});

describe("planShareUploads: any input", () => {
  const ACCEPTED_TYPES = [
    "image/jpeg",
    "image/jpg",
    "image/png",
    "image/webp",
    "image/heic",
    "image/heif",
  ];
  const fileish = fc.oneof(
    fc.anything(),
    fc.record(
      {
        path: fc.oneof(
          fc.constantFrom(
            "file:///a",
            "FILE://b",
            "content://c",
            "Content://d",
            "http://e",
            "/f",
            "",
          ),
          fc.anything(),
        ),
        mimeType: fc.oneof(
          fc.constantFrom(...ACCEPTED_TYPES, "IMAGE/PNG", "image/gif", "video/mp4", "image/jpeg "),
          fc.anything(),
        ),
        size: fc.oneof(
          fc.constantFrom(undefined, null, 0, -1, 1, MAX, MAX + 1, NaN, Infinity, "10"),
          fc.double(),
          fc.anything(),
        ),
      },
      { requiredKeys: [] },
    ),
  );
  const share = fc.oneof(
    fc.anything(),
    fc.record(
      {
        files: fc.oneof(fc.array(fileish, { maxLength: 25 }), fc.anything()),
        text: fc.oneof(fc.string(), fc.anything()),
        webUrl: fc.oneof(fc.constantFrom("https://x.test", "ftp://y"), fc.string(), fc.anything()),
        refused: fc.anything(),
      },
      { requiredKeys: [] },
    ),
  );

  it("never throws, plans at most ten acceptable images, and accounts for every file", () => {
    fc.assert(
      fc.property(share, (pending) => {
        const plan = planShareUploads(pending);
        expect(plan.images.length).toBeLessThanOrEqual(10);
        const files: unknown[] =
          pending !== null && typeof pending === "object" && !Array.isArray(pending)
            ? Array.isArray((pending as { files?: unknown }).files)
              ? (pending as { files: unknown[] }).files
              : []
            : [];
        expect(plan.images.length + plan.rejected).toBe(files.length);
        // Every planned address comes from a file of an accepted type, scheme and size.
        const acceptable = (f: unknown, path: string) => {
          if (typeof f !== "object" || f === null) return false;
          const { path: p, mimeType, size } = f as Record<string, unknown>;
          return (
            p === path &&
            ["file://", "content://"].some((s) => path.toLowerCase().startsWith(s)) &&
            typeof mimeType === "string" &&
            ACCEPTED_TYPES.includes(mimeType.toLowerCase()) &&
            (size == null || (typeof size === "number" && size > 0 && size <= MAX))
          );
        };
        for (const path of plan.images) {
          expect(files.some((f) => acceptable(f, path))).toBe(true);
        }
        if (plan.link) {
          expect(plan.link.url.length).toBeLessThanOrEqual(2048);
          expect(plan.link.text.length).toBeLessThanOrEqual(2000);
        }
      }),
      { numRuns: 500 },
    );
  });
});
