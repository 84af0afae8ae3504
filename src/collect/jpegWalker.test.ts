import * as fc from "fast-check";
import { readdirSync, readFileSync } from "fs";
import { decode } from "jpeg-js";
import { join } from "path";

import { walkJpeg } from "./jpegWalker";

const FIXTURES = join(__dirname, "fixtures");
const fixture = (name: string) => new Uint8Array(readFileSync(join(FIXTURES, name)));

interface Piece {
  /** Marker code, or "data" for entropy-coded data after a scan header. */
  kind: number | "data";
  bytes: number[];
}

/**
 * A slow, byte-by-byte reading of a JPEG into its pieces, written apart from the walker so
 * that the two can be checked against each other.
 */
function pieces(file: Uint8Array): Piece[] {
  const out: Piece[] = [{ kind: 0xd8, bytes: [file[0], file[1]] }];
  if (file[0] !== 0xff || file[1] !== 0xd8) throw new Error("no SOI");
  let i = 2;
  while (i < file.length) {
    const start = i;
    if (file[i] !== 0xff) throw new Error(`no marker at ${i}`);
    while (file[i] === 0xff) i++;
    const kind = file[i++];
    if (kind === 0xd9) {
      out.push({ kind, bytes: Array.from(file.slice(start, i)) });
      return out;
    }
    const length = file[i] * 256 + file[i + 1];
    i += length;
    if (i > file.length) throw new Error("segment past end");
    out.push({ kind, bytes: Array.from(file.slice(start, i)) });
    if (kind === 0xda) {
      const data: number[] = [];
      while (i < file.length) {
        const next = file[i + 1];
        if (file[i] === 0xff && next !== 0x00 && !(next >= 0xd0 && next <= 0xd7)) break;
        data.push(file[i++]);
      }
      out.push({ kind: "data", bytes: data });
    }
  }
  throw new Error("no EOI");
}

const isDropped = (p: Piece) =>
  p.kind !== "data" && ((p.kind >= 0xe0 && p.kind <= 0xef) || p.kind === 0xfe);

function expectWellFormedAndClean(bytes: Uint8Array) {
  const list = pieces(bytes);
  expect(list.filter(isDropped)).toEqual([]);
  return list;
}

function decodePixels(file: Uint8Array) {
  return decode(file, { useTArray: true, formatAsRGBA: true });
}

const REAL = readdirSync(FIXTURES)
  .filter((name) => name.endsWith(".jpg") && name !== "arithmetic.jpg")
  .sort();

describe("JPEG walker on files from real encoders and metadata tools", () => {
  it("has the fixtures with metadata it is meant to strip", () => {
    const kinds = (name: string) => pieces(fixture(name)).map((p) => p.kind);
    expect(kinds("camera.jpg")).toEqual(expect.arrayContaining([0xe0, 0xe1]));
    expect(kinds("edited.jpg")).toEqual(expect.arrayContaining([0xe0, 0xe1, 0xe2, 0xed, 0xfe]));
    expect(REAL.length).toBeGreaterThanOrEqual(7);
  });

  it.each(REAL)("%s: drops APPn and COM, keeps every other segment, same pixels", (name) => {
    const input = fixture(name);
    const result = walkJpeg(input);

    const kept = pieces(input).filter((p) => !isDropped(p));
    expect(expectWellFormedAndClean(result.bytes)).toEqual(kept);
    expect(Array.from(result.bytes)).toEqual(kept.flatMap((p) => p.bytes));

    const before = decodePixels(input);
    const after = decodePixels(result.bytes);
    expect([result.width, result.height]).toEqual([before.width, before.height]);
    expect([after.width, after.height]).toEqual([96, 64]);
    expect(Buffer.from(after.data).equals(Buffer.from(before.data))).toBe(true);
  });

  it("refuses an arithmetic-coded file from a real encoder", () => {
    expect(pieces(fixture("arithmetic.jpg")).map((p) => p.kind)).toContain(0xc9);
    expect(() => walkJpeg(fixture("arithmetic.jpg"))).toThrow("invalid_screenshot_image");
  });

  it("always ends on mutated and cut real files: refused, or clean and well formed", () => {
    const files = REAL.map(fixture);
    const edit = fc.record({
      file: fc.nat({ max: files.length - 1 }),
      writes: fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 8 }),
      cut: fc.option(fc.nat(), { nil: undefined }),
    });
    fc.assert(
      fc.property(edit, ({ file, writes, cut }) => {
        let bytes = files[file].slice();
        for (const [at, value] of writes) bytes[at % bytes.length] = value;
        if (cut !== undefined) bytes = bytes.slice(0, cut % (bytes.length + 1));
        let result;
        try {
          result = walkJpeg(bytes);
        } catch (error) {
          expect((error as Error).message).toBe("invalid_screenshot_image");
          return;
        }
        expectWellFormedAndClean(result.bytes);
        const kept = pieces(bytes).filter((p) => !isDropped(p));
        expect(Array.from(result.bytes)).toEqual(kept.flatMap((p) => p.bytes));
        expect(result.width).toBeGreaterThan(0);
        expect(result.height).toBeGreaterThan(0);
      }),
      { numRuns: 400 },
    );
  });
});

// Hand-made files for what real encoders rarely write.
const SOI = [0xff, 0xd8];
const EOI = [0xff, 0xd9];
const segment = (code: number, content: number[]) => [
  0xff,
  code,
  (content.length + 2) >> 8,
  (content.length + 2) & 0xff,
  ...content,
];
const frame = (code: number, width: number, height: number) =>
  segment(code, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]);
const scanHeader = segment(0xda, [1, 1, 0, 0, 63, 0]);
const DATA = [0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56, 0xff, 0xd7, 0x78];
const app = segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, 1, 2]);
const comment = segment(0xfe, [0x68, 0x69]);
const walk = (bytes: number[]) => walkJpeg(Uint8Array.from(bytes));

describe("JPEG walker on hand-made files", () => {
  it("drops metadata between and after scans, keeping the order of the rest", () => {
    const second = [...scanHeader, 0x9a, 0xff, 0x00, 0xbc];
    const result = walk([
      ...SOI,
      ...frame(0xc2, 4, 4),
      ...scanHeader,
      ...DATA,
      ...comment,
      ...second,
      ...app,
      ...EOI,
    ]);
    expect(Array.from(result.bytes)).toEqual([
      ...SOI,
      ...frame(0xc2, 4, 4),
      ...scanHeader,
      ...DATA,
      ...second,
      ...EOI,
    ]);
  });

  it("keeps fill bytes, stuffed FF 00 and restart markers, drops APPn and COM", () => {
    const dqt = segment(0xdb, [0, ...new Array(64).fill(1)]);
    const filled = [0xff, 0xff, 0xff, ...dqt.slice(1)];
    const result = walk([
      ...SOI,
      ...app,
      ...filled,
      ...comment,
      ...frame(0xc0, 3, 2),
      ...scanHeader,
      ...DATA,
      ...EOI,
    ]);
    expect(Array.from(result.bytes)).toEqual([
      ...SOI,
      ...filled,
      ...frame(0xc0, 3, 2),
      ...scanHeader,
      ...DATA,
      ...EOI,
    ]);
    expect([result.width, result.height]).toEqual([3, 2]);
  });

  it.each([
    ["extended sequential", 0xc1],
    ["progressive", 0xc2],
  ])("reads the size of a %s frame, a later frame header winning", (_name, code) => {
    const result = walk([
      ...SOI,
      ...frame(0xc0, 9, 9),
      ...frame(code, 5, 7),
      ...scanHeader,
      ...DATA,
      ...EOI,
      1,
      2,
    ]);
    expect([result.width, result.height]).toEqual([5, 7]);
    expect(Array.from(result.bytes.slice(-2))).toEqual(EOI);
  });

  const good = [...SOI, ...frame(0xc0, 3, 2), ...scanHeader, ...DATA, ...EOI];
  it.each([
    ["empty", []],
    ["no start of image", good.slice(2)],
    ["lossless frame", [...SOI, ...frame(0xc3, 3, 2), ...scanHeader, ...DATA, ...EOI]],
    ["arithmetic frame", [...SOI, ...frame(0xc9, 3, 2), ...scanHeader, ...DATA, ...EOI]],
    ["no scan", [...SOI, ...frame(0xc0, 3, 2), ...EOI]],
    ["zero width", [...SOI, ...frame(0xc0, 0, 2), ...scanHeader, ...DATA, ...EOI]],
    [
      "frame header shorter than 8",
      [...SOI, ...segment(0xc0, [8, 0, 2, 0, 3]), ...scanHeader, ...DATA, ...EOI],
    ],
    ["segment length below 2", [...SOI, 0xff, 0xdb, 0x00, 0x01, ...good.slice(2)]],
    ["segment running past the end", [...SOI, 0xff, 0xdb, 0x40, 0x00, 1, 2, 3]],
    ["length field cut off", [...SOI, 0xff, 0xdb, 0x00]],
    ["only fill bytes at the end", [...SOI, 0xff, 0xff, 0xff]],
    ["garbage between segments", [...SOI, 0x00, ...good.slice(2)]],
    ["no end of image", good.slice(0, -2)],
    ["cut inside the entropy data after FF", [...good.slice(0, -2 - DATA.length), 0x12, 0xff]],
  ])("refuses %s", (_name, bytes) => {
    expect(() => walk(bytes)).toThrow("invalid_screenshot_image");
  });

  it("refuses every truncation of a real file", () => {
    const file = fixture("edited.jpg");
    for (let cut = 0; cut < file.length - 1; cut += 7) {
      expect(() => walkJpeg(file.subarray(0, cut))).toThrow("invalid_screenshot_image");
    }
  });
});
