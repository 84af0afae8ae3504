const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

// ASCII code → 6-bit value; 64 marks a character outside the alphabet.
const DECODE = new Uint8Array(128).fill(64);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

function invalid(): Error {
  return new Error("invalid_base64");
}

function sextet(text: string, i: number): number {
  const code = text.charCodeAt(i);
  const value = code < 128 ? DECODE[code] : 64;
  if (value === 64) throw invalid();
  return value;
}

/**
 * Standard Base64 (whole groups, "=" padding) to bytes, by table. Slow on older Hermes
 * for large inputs, so it is the fallback, not the first choice.
 */
export function decodeBase64Table(text: string): Uint8Array {
  const length = text.length;
  if (length % 4 !== 0) throw invalid();
  let pad = 0;
  if (length > 0 && text.charCodeAt(length - 1) === 61) {
    pad = text.charCodeAt(length - 2) === 61 ? 2 : 1;
  }
  const out = new Uint8Array((length / 4) * 3 - pad);
  const full = pad === 0 ? length : length - 4;
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const n =
      (sextet(text, i) << 18) |
      (sextet(text, i + 1) << 12) |
      (sextet(text, i + 2) << 6) |
      sextet(text, i + 3);
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 0xff;
    out[o++] = n & 0xff;
  }
  if (pad > 0) {
    const n =
      (sextet(text, full) << 18) |
      (sextet(text, full + 1) << 12) |
      (pad === 1 ? sextet(text, full + 2) << 6 : 0);
    out[o++] = n >> 16;
    if (pad === 1) out[o] = (n >> 8) & 0xff;
  }
  return out;
}

type FromBase64 = (text: string) => Uint8Array;
type Atob = (text: string) => string;

/** Base64 through the runtime's `atob` and a code-unit loop. */
export function decodeBase64Atob(text: string, atobFn: Atob): Uint8Array {
  const binary = atobFn(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export interface Base64Runtime {
  fromBase64?: FromBase64;
  atob?: Atob;
}

/** The runtime's native decoders, where it has them. */
export function runtimeBase64(): Base64Runtime {
  const u8 = Uint8Array as unknown as { fromBase64?: FromBase64 };
  const g = globalThis as { atob?: Atob };
  return {
    fromBase64: typeof u8.fromBase64 === "function" ? (t) => u8.fromBase64!(t) : undefined,
    atob: typeof g.atob === "function" ? (t) => g.atob!(t) : undefined,
  };
}

/**
 * Standard Base64 to bytes: the runtime's native decoder first (`Uint8Array.fromBase64`,
 * then `atob`), the table decoder where it has neither. All three reject malformed text.
 */
export function decodeBase64(text: string, runtime: Base64Runtime = runtimeBase64()): Uint8Array {
  if (runtime.fromBase64) return runtime.fromBase64(text);
  if (runtime.atob) return decodeBase64Atob(text, runtime.atob);
  return decodeBase64Table(text);
}

/** Bytes to standard Base64, the last group filled up with "=". */
export function encodeBase64(bytes: Uint8Array): string {
  let out = "";
  const whole = bytes.length - (bytes.length % 3);
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out +=
      ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  const rest = bytes.length - whole;
  if (rest === 1) {
    const n = bytes[whole] << 16;
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + "==";
  } else if (rest === 2) {
    const n = (bytes[whole] << 16) | (bytes[whole + 1] << 8);
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + "=";
  }
  return out;
}
