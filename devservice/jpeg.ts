/** Width and height of a well-formed JPEG, or null when its structure is broken. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  const n = bytes.length;
  if (n < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let width = 0;
  let height = 0;
  let scans = 0;
  let i = 2;
  while (i < n) {
    if (bytes[i] !== 0xff) return null;
    while (i < n && bytes[i] === 0xff) i += 1;
    if (i >= n) return null;
    const marker = bytes[i];
    i += 1;
    if (marker === 0xd9) return width > 0 && height > 0 && scans > 0 ? { width, height } : null;
    if (marker === 0x00 || (marker >= 0xd0 && marker <= 0xd8)) return null;
    if (i + 2 > n) return null;
    const length = (bytes[i] << 8) | bytes[i + 1];
    if (length < 2 || i + length > n) return null;
    if (marker === 0xc0 || marker === 0xc1 || marker === 0xc2) {
      if (length < 8) return null;
      height = (bytes[i + 3] << 8) | bytes[i + 4];
      width = (bytes[i + 5] << 8) | bytes[i + 6];
    }
    i += length;
    if (marker === 0xda) {
      scans += 1;
      // Entropy-coded data runs to the next marker; stuffed FF 00 and restarts are data.
      // indexOf jumps to the next FF natively; the image data is most of an upload.
      while (i < n) {
        i = bytes.indexOf(0xff, i);
        if (i < 0) i = n;
        else if (i + 1 < n) {
          const next = bytes[i + 1];
          if (next !== 0x00 && !(next >= 0xd0 && next <= 0xd7)) break;
          i += 1;
        } else i += 1;
      }
      if (i >= n) return null;
    }
  }
  return null;
}
