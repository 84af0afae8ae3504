// Walker and Base64 benchmark: medians of repeated runs, and the walker's time as a
// multiple of a plain copy of the same bytes, all measured in this one run.
import { encode } from "jpeg-js";

import { decodeBase64Atob, decodeBase64Table, encodeBase64 } from "../src/collect/base64";
import { walkJpeg } from "../src/collect/jpegWalker";

/**
 * Builds noisy JPEGs of three sizes, checks that the app's walker and a simple reference walker
 * give the same bytes, and then times both beside a plain copy of the file. The Base64 part after
 * it decodes one large text along three paths, each checked before it is timed. Timings go through
 * `timeTogether`, and a failed check throws, so no figure is printed for a wrong result.
 */
const RUNS = 41;

function median(values: number[]): number {
  // Sorts a copy, as the caller's samples must keep their order; for 41 values the middle is index
  // 20.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const collect = (globalThis as { gc?: () => void }).gc;

/**
 * Medians of the given tasks, sampled in turn so that the heap's state weighs on each
 * alike; with `--expose-gc` the heap is collected before every sample, outside the timing.
 */
function timeTogether(tasks: (() => unknown)[], runs = RUNS): number[] {
  // Five untimed rounds let the engine compile the tasks before the first sample.
  for (let i = 0; i < 5; i++) for (const task of tasks) task();
  const samples = tasks.map(() => [] as number[]);
  for (let i = 0; i < runs; i++) {
    tasks.forEach((task, k) => {
      collect?.();
      const start = process.hrtime.bigint();
      task();
      samples[k].push(Number(process.hrtime.bigint() - start) / 1e6);
    });
  }
  return samples.map(median);
}

// Deterministic noise, so every run measures the same files.
function noise(seed: number) {
  let state = seed;
  return () => {
    // The mask keeps the state between 0 and 2^31 - 1, so the shifted result lies between 0 and
    // 32767.
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state >> 16;
  };
}

/**
 * The length field counts its own two bytes but not the marker: a size of 30,000 is written as
 * 30,002, the bytes 0x75 and 0x32.
 */
function segment(code: number, size: number, fill: number): Uint8Array {
  const out = new Uint8Array(size + 4);
  out.set([0xff, code, (size + 2) >> 8, (size + 2) & 0xff]);
  out.fill(fill, 4);
  return out;
}

/** A JPEG of about `bytes` bytes with camera-like metadata ahead of the image. */
function jpegOfAbout(bytes: number): Uint8Array {
  // Takes about 2.08 bytes per pixel of noise at quality 90: 300,000 bytes give a side of 380.
  const side = Math.round(Math.sqrt(bytes / 2.08));
  const next = noise(side);
  const data = new Uint8Array(side * side * 4);
  for (let i = 0; i < data.length; i++) data[i] = (i & 3) === 3 ? 255 : next() & 0xff;
  const image = new Uint8Array(encode({ width: side, height: side, data }, 90).data);
  const metadata = [
    segment(0xe1, 30_000, 0x45),
    segment(0xe2, 6_000, 0x49),
    segment(0xfe, 200, 0x63),
  ];
  const total = image.length + metadata.reduce((sum, m) => sum + m.length, 0);
  const out = new Uint8Array(total);
  // The two-byte start marker has to stay first, so the metadata goes in right behind it.
  out.set(image.subarray(0, 2));
  let o = 2;
  for (const m of metadata) {
    out.set(m, o);
    o += m.length;
  }
  out.set(image.subarray(2), o);
  return out;
}

/** A byte-at-a-time walker with the same rules, for reference only. */
function byteByByteWalk(input: Uint8Array): Uint8Array {
  const out = new Uint8Array(input.length);
  let o = 0;
  out[o++] = input[0];
  out[o++] = input[1];
  let i = 2;
  // Returns only at an end marker, so the input must be a complete JPEG.
  for (;;) {
    const start = i;
    // Skips fill bytes before the marker code; `start` still points at the first, so they are kept
    // or dropped with their segment.
    while (input[i + 1] === 0xff) i++;
    const code = input[i + 1];
    if (code === 0xd9) {
      for (let k = start; k <= i + 1; k++) out[o++] = input[k];
      return out.slice(0, o);
    }
    // The length includes its own two bytes: a 200-byte comment stores 202 and ends 204 bytes
    // after `i`.
    const end = i + 2 + ((input[i + 2] << 8) | input[i + 3]);
    const drop = (code >= 0xe0 && code <= 0xef) || code === 0xfe;
    if (!drop) for (let k = start; k < end; k++) out[o++] = input[k];
    i = end;
    if (code === 0xda) {
      // Scan data has no length. It runs to the next real marker; 0xff followed by 0 is a data
      // byte, and 0xd0 to 0xd7 are restart markers inside the scan.
      while (i < input.length) {
        const b = input[i];
        const n = input[i + 1];
        if (b === 0xff && n !== 0 && (n < 0xd0 || n > 0xd7)) break;
        out[o++] = b;
        i++;
      }
    }
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const fmt = (ms: number) => ms.toFixed(3).padStart(9);

console.log(`JPEG walker, medians of ${RUNS} runs (ms)`);
console.log("size (MB)    copy    walker  ratio   byte-by-byte  ratio");
for (const target of [300_000, 1_500_000, 5_000_000]) {
  const file = jpegOfAbout(target);
  const walked = walkJpeg(file);
  const reference = byteByByteWalk(file);
  // 36,212 is what the three added segments take with their headers: 30,004 + 6,004 + 204. The
  // walker must have removed at least that much.
  if (walked.bytes.length > file.length - 36_212 || !sameBytes(walked.bytes, reference)) {
    throw new Error("the walkers disagree");
  }
  const [copy, walker, naive] = timeTogether([
    () => file.slice(),
    () => walkJpeg(file),
    () => byteByByteWalk(file),
  ]);
  console.log(
    `${(file.length / 1e6).toFixed(2).padStart(9)} ${fmt(copy)} ${fmt(walker)}  ${(walker / copy).toFixed(2)}x ${fmt(naive)}    ${(naive / copy).toFixed(2)}x`,
  );
}

const bytes = new Uint8Array(5_000_000);
const fill = noise(1);
for (let i = 0; i < bytes.length; i++) bytes[i] = fill() & 0xff;
const text = encodeBase64(bytes);
console.log(`\nBase64 decoding of ${text.length.toLocaleString("en-US")} characters, medians (ms)`);
const paths: [string, () => Uint8Array][] = [
  ["table decoder (the app's fallback)", () => decodeBase64Table(text)],
  ["atob and a code-unit loop", () => decodeBase64Atob(text, (t) => atob(t))],
  ["the runtime's native bytes decoder", () => new Uint8Array(Buffer.from(text, "base64"))],
];
for (const [name, decode] of paths) {
  const out = decode();
  // Compares the length and the last byte, enough to notice a decoder that stops early.
  if (out.length !== bytes.length || out[4_999_999] !== bytes[4_999_999]) throw new Error(name);
  console.log(`${name.padEnd(36)} ${fmt(timeTogether([decode], 11)[0])}`);
}
