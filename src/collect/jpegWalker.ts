import { codedError } from "../core";

export interface WalkedJpeg {
  /** The file without its application (E0–EF) and comment (FE) segments. */
  bytes: Uint8Array;
  width: number;
  height: number;
}

export const INVALID_IMAGE = "invalid_screenshot_image";

function invalid(): Error {
  return codedError(INVALID_IMAGE);
}

/**
 * Copies a JPEG file without its application and comment segments, checking its segment
 * structure and reading the frame size. The first pass only finds the kept ranges (the
 * entropy-coded data is scanned with the native `indexOf`), the second joins them in bulk.
 */
export function walkJpeg(input: Uint8Array): WalkedJpeg {
  const n = input.length;
  if (n < 2 || input[0] !== 0xff || input[1] !== 0xd8) throw invalid();
  // Kept ranges as [start, end) pairs; neighbouring kept segments share one range.
  const ranges: number[] = [];
  let runStart = 0;
  let width = 0;
  let height = 0;
  let scanned = false;
  let pos = 2;
  for (;;) {
    if (pos >= n || input[pos] !== 0xff) throw invalid();
    const segmentStart = pos;
    let p = pos + 1;
    while (p < n && input[p] === 0xff) p++;
    if (p >= n) throw invalid();
    const code = input[p];
    if (code === 0xd9) {
      if (width === 0 || height === 0 || !scanned) throw invalid();
      ranges.push(runStart, p + 1);
      break;
    }
    if (p + 2 >= n) throw invalid();
    const length = (input[p + 1] << 8) | input[p + 2];
    const segmentEnd = p + 1 + length;
    if (length < 2 || segmentEnd > n) throw invalid();
    if (code === 0xc0 || code === 0xc1 || code === 0xc2) {
      if (length < 8) throw invalid();
      height = (input[p + 4] << 8) | input[p + 5];
      width = (input[p + 6] << 8) | input[p + 7];
    }
    if ((code >= 0xe0 && code <= 0xef) || code === 0xfe) {
      if (segmentStart > runStart) ranges.push(runStart, segmentStart);
      runStart = segmentEnd;
    }
    pos = segmentEnd;
    if (code === 0xda) {
      pos = entropyEnd(input, segmentEnd);
      scanned = true;
    }
  }
  return { bytes: gather(input, ranges), width, height };
}

/**
 * Joins the kept ranges. The output is cut from the input with one `slice` placed so that
 * the largest range lands where it belongs; only ranges shifted differently from that one
 * are copied again. So the bytes are copied about once, into memory that is not zeroed.
 */
function gather(input: Uint8Array, ranges: number[]): Uint8Array {
  let total = 0;
  let bestShift = 0;
  let bestLength = -1;
  for (let i = 0; i < ranges.length; i += 2) {
    const length = ranges[i + 1] - ranges[i];
    if (length > bestLength) {
      bestLength = length;
      bestShift = ranges[i] - total;
    }
    total += length;
  }
  // The output is the input less some bytes, so the window stays inside the input.
  const bytes = input.slice(bestShift, bestShift + total);
  let o = 0;
  for (let i = 0; i < ranges.length; i += 2) {
    if (ranges[i] - o !== bestShift) bytes.set(input.subarray(ranges[i], ranges[i + 1]), o);
    o += ranges[i + 1] - ranges[i];
  }
  return bytes;
}

/** The end of entropy-coded data: the first FF not followed by 00 or a restart marker. */
function entropyEnd(input: Uint8Array, from: number): number {
  const n = input.length;
  let q = from;
  for (;;) {
    q = input.indexOf(0xff, q);
    if (q < 0 || q + 1 >= n) return n;
    const next = input[q + 1];
    if (next !== 0x00 && (next < 0xd0 || next > 0xd7)) return q;
    q += 2;
  }
}
